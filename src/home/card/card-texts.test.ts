/*
 * Checks the text builders for the names and the number on the card, mostly at their edges: absent
 * parts, blanks and a number of another length.
 */
import { describe, expect, it } from 'vitest';
import { formatCardEnglishName, formatCardPid, formatCardThaiName } from './card-texts';

describe('card names', () => {
  // In the last case the title of two blanks is kept and followed by its separating blank, which
  // puts three blanks before the A.
  it.each([
    ['no title and no middle name', { titleEn: '', fnameEn: 'SOMCHAI', mnameEn: '' }, 'SOMCHAI'],
    ['a blank middle name', { titleEn: 'MR.', fnameEn: 'SOMCHAI', mnameEn: ' ' }, 'MR. SOMCHAI'],
    ['a middle name', { titleEn: 'MR.', fnameEn: 'SOMCHAI', mnameEn: 'DEE' }, 'MR. SOMCHAI DEE'],
    ['two blanks count as a value', { titleEn: '  ', fnameEn: 'A', mnameEn: '' }, '   A'],
  ])('English: %s', (_case, person, expected) => {
    expect(formatCardEnglishName(person)).toBe(expected);
  });

  // The base has no full name. Each case adds fullnameTh, the field that decides whether these
  // parts are joined at all.
  const thai = { titleTh: 'นาย', fnameTh: 'สมชาย', mnameTh: '', lnameTh: 'ใจดี' };
  it.each([
    ['a full name of one blank is built', { ...thai, fullnameTh: ' ' }, 'นาย สมชาย ใจดี'],
    [
      'an empty full name with a middle name',
      { ...thai, fullnameTh: '', mnameTh: 'กลาง' },
      'นาย สมชาย กลาง ใจดี',
    ],
    ['any other full name as stored', { ...thai, fullnameTh: 'นางสาว อื่น', mnameTh: 'x' }, 'นางสาว อื่น'],
  ])('Thai: %s', (_case, person, expected) => {
    expect(formatCardThaiName(person)).toBe(expected);
  });
});

describe('formatCardPid', () => {
  it.each([
    ['1234567890123', '1 2345 67890 12 3'],
    ['12345', '12345'],
    ['', ''],
  ])('%s', (pid, expected) => {
    expect(formatCardPid(pid)).toBe(expected);
  });
});
