/*
 * Follows a request from its push data to the opened consent page, both through the app's own
 * notifications and through the providers' trays and launch messages. One setup builds the
 * notification service and the message routing over the same gate and the same opener, so the
 * arrays it returns show what was asked and opened whichever way a request came. The two ways
 * differ in what they accept: a tap on the app's own notification opens only certain types, while
 * the provider's tray opens a request of any type as long as it has one.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocalNotifications } from '../../../host/web/fake-local-notifications';
import { NotifyMethod } from '../../backend/storage/notification-setting-local-data-source';
import type { PushDataMap } from '../../platform/push';
import { DefaultLaunchNotificationHolder } from './launch-notification-holder';
import { LocalNotificationService } from './local-notification-service';
import { MessageRouting } from './message-routing';
import { requestNotificationId } from './push-message-handler';
import type { TransactionPayloadModel } from './transaction-payload-model';

/** A request's data; an extra key given as undefined is left out. */
const request = (txID: string, extra: Record<string, unknown> = {}): PushDataMap =>
  JSON.parse(
    JSON.stringify({
      type: 'CONSENT',
      txType: 'CONSENT',
      txID,
      title: `title ${txID}`,
      body: 'body',
      orgName: 'org',
      randomData: 'r',
      ...extra,
    }),
  );

function setup(options: { method?: NotifyMethod; disabled?: boolean } = {}) {
  const facility = new FakeLocalNotifications();
  const opened: string[] = [];
  const log: string[] = [];
  // Logs before answering, so a test can tell that the gate was asked even when nothing followed.
  // An answer of true means the app is disabled.
  const gate = async () => {
    log.push('gate');
    return options.disabled ?? false;
  };
  const openConsentRequest = (shown: TransactionPayloadModel) => void opened.push(shown.txID);
  const service = new LocalNotificationService(facility, {
    readNotifyMethod: async () => options.method ?? NotifyMethod.ON,
    redirectIfAppDisabled: gate,
    openConsentRequest,
  });
  // Started but not awaited, which is why tests that tap or inspect the set-up first yield with a
  // resolved promise.
  void service.initializeLocalNotifications();
  const holder = new DefaultLaunchNotificationHolder();
  const handled: PushDataMap[] = [];
  const routing = new MessageRouting({
    redirectIfAppDisabled: gate,
    handlePushMessage: async (data) => void handled.push(data),
    openConsentRequest,
    launchHolder: holder,
  });
  // Uses the one shared id for each request, as the push wiring does, and carries the whole data
  // as the payload that a tap reads back.
  const notify = (data: PushDataMap) =>
    service.showTransactionNotification(
      requestNotificationId,
      String(data.title),
      'body',
      JSON.stringify(data),
    );
  return { facility, service, opened, log, holder, routing, handled, notify };
}

describe('request notifications', () => {
  it('are set up once, and show with id 99 on the one channel; a new one replaces the last', async () => {
    const { facility, notify } = setup();
    await Promise.resolve();
    expect(facility.calls.slice(0, 2)).toEqual(['getLaunchDetails', 'initialize']);
    expect(facility.settings?.androidSmallIcon).toBe('app_icon');
    await notify(request('a'));
    await notify(request('b'));
    // The tray is keyed by id, so the second notification takes the place of the first: two were
    // shown, but only "title b" remains.
    expect([...facility.tray.values()].map((n) => n.title)).toEqual(['title b']);
    // The shown list, unlike the tray, keeps replaced notifications; its first entry is still
    // request "a".
    expect(facility.shown[0]!.details.android).toEqual({
      channelId: '1000',
      channelName: expect.any(String),
      importance: 5,
      priority: 1,
    });
  });

  it('show nothing while the switch is off', async () => {
    const { facility, notify } = setup({ method: NotifyMethod.OFF });
    await notify(request('a'));
    expect(facility.shown).toEqual([]);
  });

  // The last column lists the txIDs expected to open. In the ANNOUNCE row txType is still CONSENT,
  // so it is type that decides here. Keys given as undefined vanish in the JSON round trip of the
  // request helper, which is how a missing field is made.
  it.each([
    ['a CONSENT opens its request', request('a'), ['a']],
    ['a NOTICE opens its request', request('a', { type: 'NOTICE', txType: 'NOTICE' }), ['a']],
    ['another type opens nothing', request('a', { type: 'ANNOUNCE' }), []],
    ['no type opens nothing', request('a', { type: undefined }), []],
    ['a request that does not read opens nothing', request('a', { orgName: undefined }), []],
    [
      'a nested notification part gives the texts',
      request('a', { notification: { title: 'n', body: 'm' } }),
      ['a'],
    ],
  ])('a tap: %s', async (_name, data, expected) => {
    const { facility, notify, opened } = setup();
    await Promise.resolve();
    await notify(data);
    facility.tap(requestNotificationId);
    // The gate answers through a promise, so the opening comes after the tap has returned; a zero
    // timeout lets it finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(opened).toEqual(expected);
  });

  it('a tap on an action, or while locked out, opens nothing', async () => {
    // Each row has a single obstacle: the first is a tap on an action with the gate open, the
    // second a plain tap while the app is disabled. Either alone must stop the opening.
    for (const [disabled, action] of [
      [false, 'id_1'],
      [true, null],
    ] as const) {
      const { facility, notify, opened } = setup({ disabled });
      await Promise.resolve();
      await notify(request('a'));
      facility.tap(requestNotificationId, action);
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(opened).toEqual([]);
    }
  });
});

describe('tray taps and launch messages', () => {
  // Here WHATEVER opens, unlike a tap on the app's own notification, but a type must still be
  // present. The last row holds a txID with slashes and dots, which the id form refuses.
  it.each([
    ['a request opens', request('a'), ['a']],
    ['any type opens', request('a', { type: 'WHATEVER' }), ['a']],
    ['no type: nothing', request('a', { type: undefined }), []],
    ['no orgName: nothing', request('a', { orgName: undefined }), []],
    ['a txID outside the id form: nothing', request('a/../b'), []],
  ])("the provider's tray: %s", async (_name, data, expected) => {
    const { routing, opened } = setup();
    await routing.openMessageFromBackground(data);
    expect(opened).toEqual(expected);
  });

  it('the launch message is kept, not opened; none, or one without type, keeps nothing', async () => {
    const { routing, opened, holder, log } = setup();
    await routing.keepLaunchMessage(null);
    // With no launch message the routing returns before the gate is asked.
    expect(log).toEqual([]);
    await routing.keepLaunchMessage(request('x', { type: undefined }));
    expect(holder.payload).toBeNull();
    await routing.keepLaunchMessage(request('a'));
    expect(holder.payload?.txID).toBe('a');
    // Keeping only stores the request in the holder; opening it is left to whoever reads the
    // holder later.
    expect(opened).toEqual([]);
  });

  it('nothing is kept or opened while locked out', async () => {
    // The same request "a" is kept or opened by these entry points in the other tests, so the
    // empty holder and list here come from the gate.
    const { routing, opened, holder } = setup({ disabled: true });
    await routing.keepLaunchMessage(request('a'));
    await routing.openMessageFromBackground(request('a'));
    await routing.openHuaweiNotification({ extras: request('a') });
    await routing.handleHuaweiMessage({ data: JSON.stringify(request('a')) });
    expect([holder.payload, opened]).toEqual([null, []]);
  });

  // The last two rows fail differently: "{" does not parse at all, while "[1]" parses but is an
  // array, not a map. Neither may reach the handler or make the call reject.
  it.each([
    ['JSON of a map is handled', { data: JSON.stringify(request('a')) }, 1],
    ['no data: nothing', { data: null }, 0],
    ['text that is not JSON: nothing', { data: '{' }, 0],
    ['JSON that is not a map: nothing', { data: '[1]' }, 0],
  ])("the second provider's message: %s", async (_name, message, count) => {
    const { routing, handled } = setup();
    await routing.handleHuaweiMessage(message);
    expect(handled).toHaveLength(count);
  });

  it.each([
    ['extras with a type open', { extras: request('a') }, ['a']],
    ['extras without a type: nothing', { extras: request('a', { type: undefined }) }, []],
    ['no event: nothing, after the gate', null, []],
  ])("the second provider's notification: %s", async (_name, event, expected) => {
    const { routing, opened, log } = setup();
    await routing.openHuaweiNotification(event);
    expect(opened).toEqual(expected);
    // The gate is asked exactly once in each row, even without an event, in contrast to the
    // missing launch message above.
    expect(log).toEqual(['gate']);
  });
});
