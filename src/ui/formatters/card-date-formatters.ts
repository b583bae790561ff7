import { buddhistEraOffset } from './buddhist-date-time-formatter';
import { cardDateEnglishMonths, monthIndex, thaiMonthAbbreviation } from './month-names';

/*
 * Card dates are eight characters in the Buddhist era: year (1-4), month (5-6), day (7-8). "0" and month
 * "99" mean valid for life; "00" stands for a part the card does not give. A bad date gives an error text
 * in its place, never an exception.
 */

export const wrongFormat = 'wrong format';
export const incorrectDate = 'incorrect date';
export const lifelongThai = 'ตลอดชีพ';
export const lifelongEnglish = 'LIFELONG';

function parts(text: string) {
  return { year: text.slice(0, 4), month: text.slice(4, 6), day: text.slice(6, 8) };
}

/** Day, Thai month abbreviation and year; month "00" gives a blank and the year. */
export function formatCardDateShortThai(text: string): string {
  if (text.length !== 8) return wrongFormat;
  const { year, month, day } = parts(text);
  if (monthIndex(month) >= 0) return `${day} ${thaiMonthAbbreviation(month)} ${year}`;
  if (month === '00') return ` ${year}`;
  return incorrectDate;
}

/** Day, Thai month abbreviation and Buddhist-era year, or "ตลอดชีพ" for a card valid for life. */
export function formatCardDateThai(text: string): string {
  if (text === '0') return lifelongThai;
  if (text.length !== 8) return wrongFormat;
  const { year, month, day } = parts(text);
  if (monthIndex(month) >= 0) return `${day} ${thaiMonthAbbreviation(month)} ${year}`;
  if (month === '99') return lifelongThai;
  return incorrectDate;
}

/** Day, English month and Gregorian year, or "LIFELONG"; a date with only its year gives "- - " and it. */
export function formatCardDateEnglish(text: string): string {
  if (text === '0') return lifelongEnglish;
  if (text.length !== 8) return wrongFormat;
  const { year, month, day } = parts(text);
  const index = monthIndex(month);
  if (month === '99') return lifelongEnglish;
  if (index < 0 && !(day === '00' && month === '00')) return incorrectDate;
  // A year that is not four digits cannot be turned into a Gregorian one.
  if (!/^\d{4}$/.test(year)) return incorrectDate;
  const gregorian = Number(year) - buddhistEraOffset;
  return index >= 0 ? `${day}${cardDateEnglishMonths[index]}${gregorian}` : `- - ${gregorian}`;
}

/** As `formatCardDateThai` for a full date; a date with only its year gives "- - " and the year. */
export function formatCardDateThaiOrDashes(text: string): string {
  if (text.length !== 8) return wrongFormat;
  const { year, month, day } = parts(text);
  if (monthIndex(month) >= 0) return `${day} ${thaiMonthAbbreviation(month)} ${year}`;
  if (day === '00' && month === '00') return `- - ${year}`;
  return incorrectDate;
}

export class CardDateShortFormatter {
  formatCardDateShortThai(text: string): string {
    return formatCardDateShortThai(text);
  }
}

export class CardDateThaiFormatter {
  formatCardDateThai(text: string): string {
    return formatCardDateThai(text);
  }
}

export class CardDateEnglishFormatter {
  formatCardDateEnglish(text: string): string {
    return formatCardDateEnglish(text);
  }
}

export class CardDateDashFormatter {
  formatCardDateThaiOrDashes(text: string): string {
    return formatCardDateThaiOrDashes(text);
  }
}
