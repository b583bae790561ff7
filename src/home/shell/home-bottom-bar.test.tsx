// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { beforeAll, expect, it } from 'vitest';
import { ChangeNotifier } from '../../core/change-notifier';
import { serviceLocator } from '../../core/service-locator';
import type { PendingInboxViewModel } from '../../requests/inbox/pending-inbox-view-model';
import { PendingInboxViewModelToken } from '../../requests/tokens';
import { MessagesTabBadge } from './home-bottom-bar';

/**
 * The badge uses only the requests list and the change notification, so this small notifier is
 * enough for it.
 */
class Inbox extends ChangeNotifier {
  requests: unknown[] = [];
}
/**
 * One inbox serves all cases, so a case first renders with the previous case's count and must then
 * move to its own.
 */
const inbox = new Inbox();

beforeAll(() => {
  serviceLocator.registerInstance(PendingInboxViewModelToken, inbox as unknown as PendingInboxViewModel);
});

it.each([
  [0, null],
  [1, '1'],
  [12, '12'],
])('with %i pending requests the badge shows %s, following the inbox live', (count, shown) => {
  render(<MessagesTabBadge messagesTabKey={createRef()} />);
  // Only the length matters to the badge, so empty objects do as requests.
  inbox.requests = Array.from({ length: count }, () => ({}));
  // The badge hears the inbox's notification; it does not wait for a rebuild of the bar.
  act(() => inbox.notifyListeners());
  // With no badge the query gives null and the optional chain undefined; the final fallback turns
  // that into the null the table expects.
  expect(screen.queryByTestId('messages-badge')?.textContent ?? null).toBe(shown);
});
