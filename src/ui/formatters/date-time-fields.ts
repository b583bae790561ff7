/**
 * The calendar and clock fields of a date-time, as they are to be shown. Formatting reads only these, so
 * the text never depends on the zone the process runs in; the caller chooses the zone when it builds them.
 */
export interface DateTimeFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** The fields of an instant in UTC (date-times of the back end are UTC and are shown as such). */
export function utcFields(instant: Date): DateTimeFields {
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
    second: instant.getUTCSeconds(),
    millisecond: instant.getUTCMilliseconds(),
  };
}

const zoneReaders = new Map<string, Intl.DateTimeFormat>();

function zoneReader(timeZone: string): Intl.DateTimeFormat {
  let reader = zoneReaders.get(timeZone);
  if (!reader) {
    // Only the numbers are read, so the locale's names and order play no part.
    reader = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    zoneReaders.set(timeZone, reader);
  }
  return reader;
}

/** The fields of an instant on the wall clock of a named zone, such as "Asia/Bangkok". */
export function zonedFields(instant: Date, timeZone: string): DateTimeFields {
  const parts: Record<string, number> = {};
  for (const part of zoneReader(timeZone).formatToParts(instant)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year!,
    month: parts.month!,
    day: parts.day!,
    hour: parts.hour!,
    minute: parts.minute!,
    second: parts.second!,
    millisecond: instant.getUTCMilliseconds(),
  };
}
