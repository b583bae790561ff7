/*
 * Checks that each text of the host and its capture screen has Thai script and no Latin letter.
 */
import { describe, expect, it } from 'vitest';
import { CaptureScreenTexts } from './capture-screen';
import { HostTexts } from './host-texts';

describe("the host's own words speak Thai, as the app does", () => {
  it.each(Object.entries({ ...HostTexts, ...CaptureScreenTexts }))('%s', (_name, text) => {
    expect(text).toMatch(/[\u0E00-\u0E7F]/);
    expect(text).not.toMatch(/[A-Za-z]/);
  });
});
