import type { AnnoncementModel } from '../../backend/models/annoncement-model';
import { type DateTimeFields, utcFields } from '../../ui/formatters/date-time-fields';

/** The day an announcement is filed under: its update, else its creation, as a calendar date in UTC. */
export function announcementDay(announcement: AnnoncementModel): DateTimeFields {
  const { year, month, day } = utcFields(announcement.updDate ?? announcement.addDate);
  return { year, month, day, hour: 0, minute: 0, second: 0, millisecond: 0 };
}

const sameDay = (a: DateTimeFields, b: DateTimeFields) =>
  a.year === b.year && a.month === b.month && a.day === b.day;

/**
 * The header day before each entry, or none where it continues its neighbour's day. The list stays in the
 * server's order, so a day that comes back gets a second header.
 */
export function announcementHeaders(announcements: readonly AnnoncementModel[]): (DateTimeFields | null)[] {
  return announcements.map((announcement, index) => {
    const day = announcementDay(announcement);
    const before = index > 0 ? announcements[index - 1] : undefined;
    return before !== undefined && sameDay(announcementDay(before), day) ? null : day;
  });
}
