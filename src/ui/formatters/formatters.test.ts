/*
 * Checks the formatters of date-times, card dates, ID numbers and laser codes against tables of
 * input and expected text. The tables are built once; the cases then run twice, with the process
 * in UTC and in Asia/Bangkok, and must give the same text both times. Date-time rows hold
 * functions rather than finished fields, so that an instant is converted only after the setup has
 * switched the zone. That setup changes the process-wide TZ variable, and the teardown puts the
 * earlier value back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DateFormat, formatBuddhistEra, formatDateTimeThai } from './buddhist-date-time-formatter';
import {
  formatCardDateEnglish,
  formatCardDateShortThai,
  formatCardDateThai,
  formatCardDateThaiOrDashes,
} from './card-date-formatters';
import { type DateTimeFields, utcFields, zonedFields } from './date-time-fields';
import { formatLaserCode } from './laser-code-formatter';
import { thaiMonthAbbreviation } from './month-names';
import { formatPid } from './pid-formatter';

const utc = (iso: string) => () => utcFields(new Date(iso));
const bangkok = (iso: string) => () => zonedFields(new Date(iso), 'Asia/Bangkok');
/**
 * Starts from midnight on 1 January 2024 and overrides only the given fields, with no Date
 * involved: at({ month: 5, day: 3 }) is 3 May 2024.
 */
const at = (f: Partial<DateTimeFields>) => () => ({
  year: 2024,
  month: 1,
  day: 1,
  hour: 0,
  minute: 0,
  second: 0,
  millisecond: 0,
  ...f,
});

// The fields are built inside each case, so in the zone the case runs in.
const dateTimes: ReadonlyArray<[string, () => DateTimeFields, string]> = [
  ['utc 2024-01-05 09:07:03', utc('2024-01-05T09:07:03Z'), '5 มกราคม 2567  09:07:03 น.'],
  ['utc first instant of a year', utc('2024-01-01T00:00:00Z'), '1 มกราคม 2567  00:00:00 น.'],
  ['utc last instant of a year', utc('2024-12-31T23:59:59.999Z'), '31 ธันวาคม 2567  23:59:59 น.'],
  ['utc 2023-12-31 17:00', utc('2023-12-31T17:00:00Z'), '31 ธันวาคม 2566  17:00:00 น.'],
  ['bangkok, that same instant', bangkok('2023-12-31T17:00:00Z'), '1 มกราคม 2567  00:00:00 น.'],
  ['bangkok 2024-12-31 16:59:59Z', bangkok('2024-12-31T16:59:59Z'), '31 ธันวาคม 2567  23:59:59 น.'],
  ['bangkok 2024-12-31 17:00Z', bangkok('2024-12-31T17:00:00Z'), '1 มกราคม 2568  00:00:00 น.'],
  ['utc leap day, single digits', utc('2024-02-29T01:02:03Z'), '29 กุมภาพันธ์ 2567  01:02:03 น.'],
  ['fields 2000-07-09 noon', at({ year: 2000, month: 7, day: 9, hour: 12 }), '9 กรกฎาคม 2543  12:00:00 น.'],
];

const th = (pattern: string): DateFormat => ({ pattern, locale: 'th' });
/**
 * Where the pattern has a year and the locale is Thai, 543 is added, so 2024 reads 2567; the en_US
 * row keeps 2024.
 */
const eras: ReadonlyArray<[DateFormat, () => DateTimeFields, string]> = [
  [th('yMMMMd'), at({ month: 5, day: 3 }), '3 พฤษภาคม 2567'],
  [{ pattern: 'yMMMMd', locale: 'th_TH' }, at({ month: 11 }), '1 พฤศจิกายน 2567'],
  [th('yMMMd'), at({ month: 4, day: 13 }), '13 เม.ย. 2567'],
  [th('dd/MM/y'), at({ month: 3, day: 7 }), '07/03/2567'],
  [{ pattern: 'yMMMMd', locale: 'en_US' }, at({ day: 5 }), 'January 5, 2024'],
  // No year in the pattern: nothing changes, even where the year's digits appear.
  [th('Hms'), at({ year: 2020, hour: 20, minute: 20, second: 20 }), '20:20:20'],
  [th('Hms'), at({ year: 12, hour: 12, minute: 12, second: 12 }), '12:12:12'],
  [th('Hm'), at({}), '00:00'],
];

// Card dates: year, month and day in the Buddhist era, written without blanks.
const cardDates: ReadonlyArray<[string, string, string, string, string]> = [
  // text        formatCardDateShortThai  formatCardDateThai  formatCardDateThaiOrDashes  formatCardDateEnglish
  ['25671231', '31 ธ.ค. 2567', '31 ธ.ค. 2567', '31 ธ.ค. 2567', '31 Dec. 2024'],
  ['25670101', '01 ม.ค. 2567', '01 ม.ค. 2567', '01 ม.ค. 2567', '01 Jan. 2024'],
  ['25670907', '07 ก.ย. 2567', '07 ก.ย. 2567', '07 ก.ย. 2567', '07 Sept. 2024'],
  ['25670500', '00 พ.ค. 2567', '00 พ.ค. 2567', '00 พ.ค. 2567', '00 May 2024'],
  ['25670000', ' 2567', 'incorrect date', '- - 2567', '- - 2024'],
  ['25670015', ' 2567', 'incorrect date', 'incorrect date', 'incorrect date'],
  ['25679999', 'incorrect date', 'ตลอดชีพ', 'incorrect date', 'LIFELONG'],
  ['0', 'wrong format', 'ตลอดชีพ', 'wrong format', 'LIFELONG'],
  ['2567123', 'wrong format', 'wrong format', 'wrong format', 'wrong format'],
  ['256712310', 'wrong format', 'wrong format', 'wrong format', 'wrong format'],
  ['', 'wrong format', 'wrong format', 'wrong format', 'wrong format'],
  ['25671301', 'incorrect date', 'incorrect date', 'incorrect date', 'incorrect date'],
  ['25a71231', '31 ธ.ค. 25a7', '31 ธ.ค. 25a7', '31 ธ.ค. 25a7', 'incorrect date'],
  ['25a79901', 'incorrect date', 'ตลอดชีพ', 'incorrect date', 'LIFELONG'],
];

/**
 * Each row holds a call rather than an input, so that functions of different modules can share one
 * table.
 */
const texts: ReadonlyArray<[string, () => string, string]> = [
  ['formatPid(13 digits)', () => formatPid('1234567890123'), '1-2345-67890-12-3'],
  ['formatPid(14 characters)', () => formatPid('12345678901239'), '1-2345-67890-12-3'],
  ['formatPid(short)', () => formatPid('12345'), '12345'],
  ['formatLaserCode(12 characters)', () => formatLaserCode('ME0123456789'), 'ME0-1234567-89'],
  ['formatLaserCode(13 characters)', () => formatLaserCode('ME01234567890'), 'ME0-1234567-89'],
  ['formatLaserCode(short)', () => formatLaserCode('ME0'), 'ME0'],
  ['thaiMonthAbbreviation(06)', () => thaiMonthAbbreviation('06'), 'มิ.ย.'],
  ['thaiMonthAbbreviation(6)', () => thaiMonthAbbreviation('6'), ''],
  ['thaiMonthAbbreviation(13)', () => thaiMonthAbbreviation('13'), ''],
];

// The offset is what getTimezoneOffset returns, UTC minus local time in minutes, so Bangkok, seven
// hours ahead, has -7 * 60 = -420.
describe.each([
  { zone: 'UTC', offset: 0 },
  { zone: 'Asia/Bangkok', offset: -420 },
])('in a process running in $zone', ({ zone, offset }) => {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    // Node takes a new TZ at once, for Date and for Intl alike.
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an entry of process.env would store the text "undefined", so a
    // variable that was not set before has to be deleted.
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });

  // If the switch of zone did not take effect, both passes would run in the same zone and the
  // cases below would prove nothing about independence from it.
  it('the zone is in force', () => {
    expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(offset);
    // Matching a part of the name accepts both "UTC" and "Etc/UTC".
    expect(new Intl.DateTimeFormat().resolvedOptions().timeZone).toMatch(zone === 'UTC' ? /UTC/ : /Bangkok/);
  });

  it.each(dateTimes)('formatDateTimeThai(%s)', (_, fields, expected) => {
    expect(formatDateTimeThai(fields())).toBe(expected);
  });

  it.each(eras)('formatBuddhistEra(%o)', (format, fields, expected) => {
    expect(formatBuddhistEra(format, fields())).toBe(expected);
  });

  // The four results are compared as one array, so a failing row shows them together. For
  // "25670000" the month "00" has no index: the short form drops the day, the Thai form rejects
  // the date, the dash form gives "- - 2567", and the English form puts 2567 - 543 = 2024 after
  // its dashes.
  it.each(cardDates)('card date "%s"', (text, short, thai, dashes, english) => {
    expect([
      formatCardDateShortThai(text),
      formatCardDateThai(text),
      formatCardDateThaiOrDashes(text),
      formatCardDateEnglish(text),
    ]).toEqual([short, thai, dashes, english]);
  });

  it.each(texts)('%s', (_, run, expected) => {
    expect(run()).toBe(expected);
  });
});
