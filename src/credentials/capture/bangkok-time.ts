const bangkok = 'Asia/Bangkok';

/** The zone of photo time stamps; fails when the zone data does not know it. */
export function getBangkokLocation(): string {
  // Throws a RangeError for a zone the runtime lacks.
  new Intl.DateTimeFormat('en-US', { timeZone: bangkok });
  return bangkok;
}

/** "yyyy:MM:dd HH:mm:ss" of `time` in `zone`, as EXIF writes a date. */
export function formatExifDateTime(time: Date, zone: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    calendar: 'gregory',
    numberingSystem: 'latn',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year').padStart(4, '0')}:${part('month')}:${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}
