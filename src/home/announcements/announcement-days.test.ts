/*
 * Checks which entries of an announcement list get a day header, by running small lists through
 * announcementHeaders. Entries are built from ISO instants, and the resulting headers are
 * flattened to short strings before they are compared with the expected ones.
 */
import { describe, expect, it } from 'vitest';
import { AnnoncementModel } from '../../backend/models/annoncement-model';
import { announcementHeaders } from './announcement-days';

const at = (iso: string) => new Date(iso);
const announcement = (addDate: string, updDate: string | null = null) =>
  new AnnoncementModel({
    announceID: 1,
    title: 't',
    body: 'b',
    image: null,
    addDate: at(addDate),
    updDate: updDate === null ? null : at(updDate),
  });
/**
 * Gives text such as 2025-1-5, without zero padding, and keeps null where an entry continues its
 * neighbour's day, so toEqual checks the position of every header as well as its date.
 */
const days = (list: AnnoncementModel[]) =>
  announcementHeaders(list).map((d) => (d === null ? null : `${d.year}-${d.month}-${d.day}`));

describe('announcement day headers', () => {
  it.each([
    [
      'days A, A, B, A give three headers: only neighbours are compared',
      [
        announcement('2025-01-05T08:00:00Z'),
        announcement('2025-01-05T20:00:00Z'),
        announcement('2025-01-06T01:00:00Z'),
        announcement('2025-01-05T03:00:00Z'),
      ],
      ['2025-1-5', null, '2025-1-6', '2025-1-5'],
    ],
    [
      '19:00 UTC (02:00 in Bangkok) stays under its UTC day',
      [announcement('2025-03-09T19:00:00Z'), announcement('2025-03-10T01:00:00Z')],
      ['2025-3-9', '2025-3-10'],
    ],
    [
      'the update decides the day, not the creation',
      [announcement('2025-01-01T09:00:00Z', '2025-02-02T09:00:00Z'), announcement('2025-02-02T10:00:00Z')],
      ['2025-2-2', null],
    ],
  ])('%s', (_case, list, expected) => {
    expect(days(list)).toEqual(expected);
  });
});
