/*
 * Checks how the view model settles after failed and successful loads, through the real
 * fetchAnnouncements and model parsing, with only the service replaced. The fake service hands out
 * prepared answers in order, one per load, so a test can script a success followed by a failure
 * and then read the flags, the list and the notifications.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RestService } from '../../backend/network/rest-service';
import { AnnouncementViewModel } from './announcement-view-model';
import { fetchAnnouncements } from './fetch-announcements';

const entry = (announceID: number) => ({
  announceID,
  title: `t${announceID}`,
  body: 'b',
  image: 'https://example.test/a.png',
  addDate: { seconds: 1_736_000_000, nanos: 0 },
  updDate: { seconds: -1, nanos: 0 },
});
const ok = (announces: unknown) => ({ statusCode: 200, body: { data: { announces } }, bodyText: '' });

/**
 * Each call takes the next answer from the front. An Error among them is thrown instead of
 * returned, which makes the async mock reject as a failed request would.
 */
function viewModelAnswering(...answers: unknown[]) {
  const getAnnouncement = vi.fn(async () => {
    const next = answers.shift();
    if (next instanceof Error) throw next;
    return next;
  });
  const service = { getAnnouncement } as unknown as RestService<'AnnouncementService'>;
  return new AnnouncementViewModel(() => fetchAnnouncements(service));
}

describe('loadAnnouncements', () => {
  it.each([
    ['a status other than 200', { statusCode: 503, body: {}, bodyText: '' }],
    ['a transport error', Object.assign(new Error('offline'), { kind: 'HttpTransportError' })],
    ['announces that is not a list', ok({ announces: 'x' })],
    ['an entry whose addDate is not an object', ok([{ ...entry(3), addDate: 5 }])],
  ])('%s: the error flag, the old list kept, one notification', async (_case, failure) => {
    const viewModel = viewModelAnswering(ok([entry(1), entry(2)]), failure);
    await viewModel.loadAnnouncements();
    // Added after the first load, so the expected count of 1 covers the second load alone.
    const listener = vi.fn();
    viewModel.addListener(listener);
    await viewModel.loadAnnouncements();
    expect([viewModel.hasError, viewModel.isLoading, listener.mock.calls.length]).toEqual([true, false, 1]);
    expect(viewModel.announcements.map((a) => a.announceID)).toEqual([1, 2]);
  });

  it('a later success clears the error; a negative updDate reads as none', async () => {
    const viewModel = viewModelAnswering({ statusCode: 500, body: {}, bodyText: '' }, ok([entry(7)]));
    await viewModel.loadAnnouncements();
    await viewModel.loadAnnouncements();
    expect(viewModel.hasError).toBe(false);
    expect(viewModel.announcements[0]?.updDate).toBeNull();
  });
});
