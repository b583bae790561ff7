/*
 * Runs a table of texts and then the exported weak list through one shared policy object. The
 * refusing rows are grouped by the check that stops them: list, runs of four, or form.
 */
import { describe, expect, it } from 'vitest';
import { PinPolicy, weakPinList } from './pin-policy';

/**
 * The policy keeps no state between calls, so one instance serves every row.
 */
const policy = new PinPolicy();

describe('PinPolicy.isPinAcceptable', () => {
  // Three steps in a row make a run of four: in '90123456' the step from 9 to 0 resets the count,
  // then 0, 1, 2, 3 reaches three.
  it.each([
    // accepted
    ['13572468', true, 'no run at all'],
    ['12312312', true, 'runs of three, broken and restarted'],
    ['11122233', true, 'three equal at most, never four climbing'],
    ['78907890', true, '9 to 0 breaks the climb'],
    ['10001000', true, 'three zeros in a row only'],
    ['01357924', true, 'a leading zero is a digit like any other'],
    ['09870987', true, 'falling runs of three, 0 to 9 is no step'],
    // refused by the weak list
    ['12345678', false, 'weak list'],
    ['98765432', false, 'weak list'],
    ['09876543', false, 'weak list, leading zero'],
    // refused by the run rule
    ['00000000', false, 'eight zeros are caught by the run rule'],
    ['23456780', false, 'climb at the start'],
    ['90123456', false, 'climb after the 9-to-0 break'],
    ['10000001', false, 'four zeros in the middle'],
    ['55551234', false, 'four equal at positions 1-4'],
    ['12555590', false, 'four equal at positions 3-6'],
    ['13571111', false, 'four equal at positions 5-8'],
    ['12341111', false, 'climb and four equal'],
    ['13579876', false, 'fall at the end'],
    ['26046789', false, 'climb at the end'],
    // refused by form
    ['', false, 'empty'],
    ['1357246', false, 'seven characters'],
    ['135724680', false, 'nine characters'],
    ['1357246a', false, 'a letter'],
    ['１３５７２４６８', false, 'full-width digits are not ASCII digits'],
    [' 1357246', false, 'a blank'],
  ])('%s -> %s (%s)', (pin, expected) => {
    expect(policy.isPinAcceptable(pin)).toBe(expected);
  });

  it('refuses every entry of the weak list', () => {
    // Pins the list's size, so adding or removing an entry means changing this number too.
    expect(weakPinList).toHaveLength(15);
    expect(weakPinList.filter((pin) => policy.isPinAcceptable(pin))).toEqual([]);
  });
});
