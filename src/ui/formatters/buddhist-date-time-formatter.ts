import type { DateTimeFields } from './date-time-fields';
import {
  englishMonthAbbreviations,
  englishMonthNames,
  thaiMonthAbbreviations,
  thaiMonthNames,
} from './month-names';

/** A date pattern (a skeleton such as "yMMMMd", or an explicit pattern such as "dd/MM/y") and its locale. */
export interface DateFormat {
  readonly pattern: string;
  readonly locale: string;
}

export class UnsupportedDatePatternError extends Error {
  readonly kind = 'UnsupportedDatePatternError';
}

/** The Buddhist era counts from 543 years before the Gregorian one. */
export const buddhistEraOffset = 543;

interface LocaleSymbols {
  readonly monthNames: readonly string[];
  readonly monthAbbreviations: readonly string[];
  readonly skeletons: Readonly<Record<string, string>>;
}

const thai: LocaleSymbols = {
  monthNames: thaiMonthNames,
  monthAbbreviations: thaiMonthAbbreviations,
  skeletons: { yMMMMd: 'd MMMM y', yMMMd: 'd MMM y', yMd: 'd/M/y', Hms: 'HH:mm:ss', Hm: 'HH:mm' },
};

const english: LocaleSymbols = {
  monthNames: englishMonthNames,
  monthAbbreviations: englishMonthAbbreviations,
  skeletons: { yMMMMd: 'MMMM d, y', yMMMd: 'MMM d, y', yMd: 'M/d/y', Hms: 'HH:mm:ss', Hm: 'HH:mm' },
};

function isThai(locale: string): boolean {
  return locale.includes('th') || locale.includes('TH');
}

const pad = (value: number, width: number) => String(value).padStart(width, '0');

function field(letter: string, count: number, fields: DateTimeFields, year: number, symbols: LocaleSymbols) {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(year % 100, 2) : pad(year, count);
    case 'M':
    case 'L':
      if (count >= 4) return symbols.monthNames[fields.month - 1] ?? '';
      if (count === 3) return symbols.monthAbbreviations[fields.month - 1] ?? '';
      return pad(fields.month, count);
    case 'd':
      return pad(fields.day, count);
    case 'H':
      return pad(fields.hour, count);
    case 'm':
      return pad(fields.minute, count);
    case 's':
      return pad(fields.second, count);
    default:
      throw new UnsupportedDatePatternError(`date pattern letter "${letter}" is not supported`);
  }
}

function formatFields(pattern: string, fields: DateTimeFields, year: number, symbols: LocaleSymbols): string {
  const expanded = symbols.skeletons[pattern] ?? pattern;
  let out = '';
  let i = 0;
  while (i < expanded.length) {
    const char = expanded[i]!;
    if (char === "'") {
      // Quoted literal; two quotes stand for one.
      const end = expanded.indexOf("'", i + 1);
      const literal = end < 0 ? expanded.slice(i + 1) : expanded.slice(i + 1, end);
      out += literal === '' ? "'" : literal;
      i = end < 0 ? expanded.length : end + 1;
    } else if (/[A-Za-z]/.test(char)) {
      let count = 1;
      while (expanded[i + count] === char) count += 1;
      out += field(char, count, fields, year, symbols);
      i += count;
    } else {
      out += char;
      i += 1;
    }
  }
  return out;
}

/**
 * Formats the fields exactly as given (no conversion between zones). In a Thai locale every year is
 * written in the Buddhist era; a pattern without a year is formatted unchanged.
 */
export function formatBuddhistEra(format: DateFormat, dateTime: DateTimeFields): string {
  const thaiLocale = isThai(format.locale);
  const symbols = thaiLocale ? thai : english;
  const year = thaiLocale ? dateTime.year + buddhistEraOffset : dateTime.year;
  return formatFields(format.pattern, dateTime, year, symbols);
}

/** Day, full Thai month name and Buddhist-era year, two blanks, 24-hour time with seconds, then " น.". */
export function formatDateTimeThai(dateTime: DateTimeFields): string {
  const date = formatBuddhistEra({ pattern: 'yMMMMd', locale: 'th' }, dateTime);
  const time = formatBuddhistEra({ pattern: 'Hms', locale: 'th' }, dateTime);
  return `${date}  ${time} น.`;
}

export class BuddhistDateTimeFormatter {
  formatDateTimeThai(dateTime: DateTimeFields): string {
    return formatDateTimeThai(dateTime);
  }

  formatBuddhistEra(format: DateFormat, dateTime: DateTimeFields): string {
    return formatBuddhistEra(format, dateTime);
  }
}
