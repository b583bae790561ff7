/*
 * Pins down how a house record becomes placed text: the shown text, position, font size and box of
 * each field. Most cases sit on both sides of a limit, where one more character moves a field into
 * a smaller, boxed layout or makes a number readable. The helpers start from an empty record, so a
 * test names only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { HouseRegistrationModel } from '../../backend/models/house-registration-model';
import {
  housePageOneFields,
  housePageTwoFields,
  isLongOfficeName,
  type PlacedHouseField,
  placeHouseFields,
} from './house-page-layout';

const record = (fields: Partial<Record<string, string>>) =>
  new HouseRegistrationModel({ ...HouseRegistrationModel.empty(), ...fields });

/**
 * Places the fields of both pages and returns the one asked for. `options` change page one only;
 * page two is placed with both flags false.
 */
function placed(fields: Partial<Record<string, string>>, name: string, options = {}): PlacedHouseField {
  const all = [
    ...placeHouseFields(housePageOneFields, record(fields), {
      isLongOfficeName: false,
      fullScreen: false,
      ...options,
    }),
    ...placeHouseFields(housePageTwoFields, record(fields), { isLongOfficeName: false, fullScreen: false }),
  ];
  const field = all.find((f) => f.field === name);
  // Stops a misspelt name here with a clear message.
  if (!field) throw new Error(`no field ${name}`);
  return field;
}

/**
 * One Thai consonant is one unit of string length, so `thai(19)` has a length of exactly 19.
 */
const thai = (n: number) => 'ก'.repeat(n);

describe('the house pages', () => {
  it('the empty record shows "-" in every field of both pages, dates and PIDs included', () => {
    const options = { isLongOfficeName: false, fullScreen: false };
    const texts = [
      ...placeHouseFields(housePageOneFields, HouseRegistrationModel.empty(), options),
      ...placeHouseFields(housePageTwoFields, HouseRegistrationModel.empty(), options),
    ].map((f) => f.text);
    // The count is needed beside the set below, which would still match if a field went missing.
    expect(texts).toHaveLength(24);
    expect(new Set(texts)).toEqual(new Set(['-']));
  });

  // At 18 characters mmName stays at size 8 with no box; at 19 it shrinks to 6.5, gets a box 40
  // wide and moves up from 51.5 to 48. Numbers are grouped only at their exact length: 11 digits
  // for hid as 4-6-1, 13 for pid as 1-4-5-2-1, otherwise "-". Dates are year, month and day, so
  // "25670315" is day 15 of month 03 in 2567. Month 00 leaves out day and month but keeps the
  // space before the year.
  it.each([
    [
      'mmName of 18',
      { mmName: thai(18) },
      'mmName',
      { text: thai(18), top: 51.5, fontSize: 8, width: undefined },
    ],
    ['mmName of 19', { mmName: thai(19) }, 'mmName', { text: thai(19), top: 48, fontSize: 6.5, width: 40 }],
    ['houseType of 23', { houseType: thai(23) }, 'houseType', { top: 61.5, width: undefined }],
    ['houseType of 24', { houseType: thai(24) }, 'houseType', { top: 60.5, width: 50 }],
    ['commuName of 32', { commuName: thai(32) }, 'commuName', { text: `[${thai(32)}]`, width: undefined }],
    [
      'commuName of 33',
      { commuName: thai(33) },
      'commuName',
      { text: `[${thai(33)}]`, fontSize: 5.5, width: 70 },
    ],
    ['an empty commuName', { commuName: '' }, 'commuName', { text: '-' }],
    ['hid of 10', { hid: '1234567890' }, 'hid', { text: '-' }],
    ['hid of 11', { hid: '12345678901' }, 'hid', { text: '1234-567890-1' }],
    ['hid of 12', { hid: '123456789012' }, 'hid', { text: '-' }],
    ['pid of 12', { pid: '110170020345' }, 'pid', { text: '-' }],
    ['pid of 13', { pid: '1101700203451' }, 'pid', { text: '1-1017-00203-45-1' }],
    ['a date "0"', { dob: '0' }, 'dob', { text: '-' }],
    ['a date of month 13', { dob: '25301301' }, 'dob', { text: 'incorrect date' }],
    ['a date of 7 characters', { houseBuildDate: '2540010' }, 'houseBuildDate', { text: 'wrong format' }],
    ['a date of month 00', { housePrintDate: '25670015' }, 'housePrintDate', { text: ' 2567' }],
    ['a full date', { housePrintDate: '25670315' }, 'housePrintDate', { text: '15 มี.ค. 2567' }],
  ])('%s', (_case, fields, name, expected) => {
    // Compares only the properties a row lists, so each case can leave out what it is not about.
    expect(placed(fields, name)).toMatchObject(expected);
  });

  it('the office name is boxed 4u higher only when it is long, whatever its own length', () => {
    // Far below the length limit, which shows that the flag alone moves the field, here from 16 to
    // 12.
    const rcode = { rcode: 'สั้น' };
    expect(placed(rcode, 'rcode')).toMatchObject({ top: 16, width: undefined });
    expect(placed(rcode, 'rcode', { isLongOfficeName: true })).toMatchObject({ top: 12, width: 45 });
  });

  it('a box takes its full-screen line-height factor in full screen', () => {
    // 19 characters, the shortest mmName that gets a box and so a line height to compare.
    const mm = { mmName: thai(19) };
    expect(placed(mm, 'mmName').lineHeight).toBe(0.4);
    expect(placed(mm, 'mmName', { fullScreen: true }).lineHeight).toBe(0.25);
  });

  // Length makes a name long from 23 characters on. The municipality name has only 18 and still
  // counts as long, so its wording matters too.
  it.each([
    ['22 characters', 'ก'.repeat(22), false],
    ['23 characters', 'ก'.repeat(23), true],
    ['a short name of a municipality', 'ท้องถิ่นเทศบาลตำบล', true],
  ])('isLongOfficeName for %s', (_case, rcode, expected) => {
    expect(isLongOfficeName(rcode)).toBe(expected);
  });
});
