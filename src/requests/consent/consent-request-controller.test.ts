/*
 * Runs ConsentRequestController against fakes that write dialogs, the PIN step, sending, token
 * clearing and navigation into one ordered log. Most checks compare that log, so they pin the
 * order of the steps as well as their presence. `controllerWith` builds a controller with its log,
 * and its options bend single steps: a refusal, a cancelled PIN, a missing key, a failed answer or
 * a restart. For the back end's status codes, `backEndAnswer` puts the repository and its data
 * source behind the answer step, so the mapping from status to message is exercised too.
 */
import { describe, expect, it } from 'vitest';
import { ConsentAnswerModel } from '../../backend/models/consent-answer-model';
import { ServerFailure, UnexpectedFailure, ValidationFailure } from '../../backend/models/failures';
import { Result } from '../../backend/models/result';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import type { AlertRequest } from '../../core/alert-presenter';
import { PendingTransactionsRemoteDataSource } from '../inbox/pending-transactions-remote-data-source';
import { PendingTransactionsRepository } from '../inbox/pending-transactions-repository';
import { parseTransactionPayload } from '../push/transaction-payload-model';
import type { ConsentAnswerParams } from './answer-consent-use-case';
import { ConsentRequestController, type ConsentRequestDeps } from './consent-request-controller';

const request = parseTransactionPayload({
  txID: 'tx1',
  title: 'A request',
  body: 'body',
  orgName: 'org',
  randomData: 'r1',
  txType: 'CONSENT',
  logoImage: 'https://example.com/logo.png',
});

/**
 * An option left out takes the working default. For `confirm`, `sharedKey` and `serverTime`, an
 * explicit undefined or null is a case of its own, so those are looked up with `in`.
 */
interface Options {
  confirm?: boolean | undefined;
  token?: string;
  sharedKey?: string | null;
  answer?: (params: ConsentAnswerParams) => Promise<Result<void>>;
  verifyThrows?: boolean;
  serverTime?: Date | null;
  /** The session handler restarts the app while the answer is on its way. */
  restartedDuringAnswer?: boolean;
}

function controllerWith(options: Options = {}) {
  const log: string[] = [];
  // Stands for the page having left the stack. It is flipped in the send step, so the controller
  // first meets it when it asks `pageGone` after the answer.
  let gone = false;
  const deps: ConsentRequestDeps = {
    showAlert: async (alert: AlertRequest) => {
      // The button text is logged only when the controller passes one; a line without brackets
      // therefore means the alert was left to its default button.
      log.push(
        `${alert.type} ${alert.title} / ${alert.message}${alert.confirmText ? ` [${alert.confirmText}]` : ''}`,
      );
      // Only the DANGER question gets an answer; the success and failure dialogs resolve to
      // undefined, and the controller ignores what they return.
      return alert.type === 'DANGER' ? ('confirm' in options ? options.confirm : true) : undefined;
    },
    verifyUser: async () => {
      log.push('PIN');
      if (options.verifyThrows) throw new Error('the sheet broke');
      return options.token ?? 'token-1';
    },
    readSharedKey: async () => ('sharedKey' in options ? options.sharedKey! : 'shared'),
    // Keeps both inputs readable, so the send line shows which key sealed which token.
    encryptAesGcm: async (key, plain) => `sealed(${key},${plain})`,
    answerConsent: async (params) => {
      log.push(`send ${params.answer} ${params.verificationToken}`);
      // Set before the answer settles, as if the restart came while the request was under way.
      if (options.restartedDuringAnswer) gone = true;
      return options.answer ? options.answer(params) : Result.done();
    },
    clearVerificationToken: () => void log.push('forget token'),
    // Date.UTC counts months from 0, so 11 is December, as the expected history line shows.
    getServerTime: async () =>
      'serverTime' in options ? options.serverTime! : new Date(Date.UTC(2026, 11, 17, 12)),
    // Lies far from the server time, so a history line tells which clock was used.
    now: () => new Date(Date.UTC(2000, 0, 1)),
    addLocalHistoryItem: (entry) =>
      void log.push(`history ${entry.status} ${entry.updatedDate.toISOString()}`),
    removePendingTransaction: (txID) => void log.push(`remove ${txID}`),
    backToHome: () => void log.push('home'),
    restartHidden: () => void log.push('restart HIDE'),
    delay: async (ms) => void log.push(`wait ${ms}`),
    pageGone: () => gone,
  };
  return { controller: new ConsentRequestController(deps), log };
}

/**
 * The first log line of a run answered with 'APPROVED': the quoted word comes from `answerLabels`,
 * the bracketed one is the confirm button.
 */
const confirmAsk = 'DANGER ยืนยันการทำรายการ / คุณต้องการ "ยินยอม" รายการนี้ [ตกลง]';

/** The back end answering the PATCH with a status and a body text. */
function backEndAnswer(statusCode: number, bodyText = '') {
  const response: ApiResponse = { statusCode, headers: {}, body: null, bodyText, error: null };
  // Only `patchConfirm` exists on this object, hence the cast through unknown; a call to another
  // method of the service would throw.
  const service = { patchConfirm: async () => response } as unknown as RestService<'ConsentService'>;
  const repository = new PendingTransactionsRepository(
    new PendingTransactionsRemoteDataSource(() => service),
    async () => true,
  );
  const model = new ConsentAnswerModel({
    digitalSignature: 's',
    answer: 'APPROVED',
    pid: 'p',
    messageDigitalSignature: null,
    scopeReturnEncrypted: null,
    verificationToken: 't',
  });
  // Ignores the params the controller passes and submits a fixed model: these cases are about the
  // status and body that come back, not about what was sent.
  return () => repository.submitConsentAnswer('tx1', model);
}

describe('answering a request', () => {
  it('approved: asked, proven, sealed, sent; then told, recorded, removed and home, the token forgotten', async () => {
    const { controller, log } = controllerWith();
    await controller.answerConsentRequest(request, 'APPROVED');
    // 'forget token' appears twice because `answer` clears the token once the send has settled and
    // `onConsentAnswered` clears it again. The history entry comes before the pending item is
    // removed, with the short wait between them.
    expect(log).toEqual([
      confirmAsk,
      'PIN',
      'send APPROVED sealed(shared,token-1)',
      'forget token',
      'forget token',
      'SUCCESS แจ้งเตือน / ยืนยันการทำธุรกรรมสำเร็จ [ตกลง]',
      'history APPROVED 2026-12-17T12:00:00.000Z',
      'wait 10',
      'remove tx1',
      'home',
    ]);
  });

  // `getServerTime` resolves to null here, so the entry falls back to `now()`. The status written
  // is the answer itself, DISAPPROVED.
  it("without a server time the entry takes the phone's clock", async () => {
    const { controller, log } = controllerWith({ serverTime: null });
    await controller.answerConsentRequest(request, 'DISAPPROVED');
    expect(log).toContain('history DISAPPROVED 2000-01-01T00:00:00.000Z');
  });

  // These are the early returns of `answer`. Only the missing key says something to the user and
  // clears the token, since by then a token has been handed out; none of the four reaches 'home',
  // so the user can try again.
  it.each([
    ['"ยกเลิก" in the question', { confirm: false }, [confirmAsk]],
    ['the question closed without an answer', { confirm: undefined }, [confirmAsk]],
    ['the PIN sheet cancelled', { token: '' }, [confirmAsk, 'PIN']],
    [
      'no shared key after the PIN',
      { sharedKey: null },
      [confirmAsk, 'PIN', 'forget token', 'WARNING เกิดข้อผิดพลาด / กรุณาลองใหม่ภายหลัง'],
    ],
  ])('%s sends nothing and leaves the page open', async (_name, options, expected) => {
    const { controller, log } = controllerWith(options as Options);
    await controller.answerConsentRequest(request, 'APPROVED');
    expect(log).toEqual(expected);
  });

  it.each([
    ['a 401', new ServerFailure('ระบบเกิดข้อผิดพลาด')],
    ['a suspension', new ValidationFailure('ระงับการใช้งาน')],
  ])(
    '%s answered after a restart replaced the stack ends silently: no dialog, no way home',
    async (_case, failure) => {
      // The second failure text would otherwise lead to a restart and the first to a way home;
      // both are cut off by the `pageGone` check. The token is still forgotten, because clearing
      // comes before that check.
      const { controller, log } = controllerWith({
        restartedDuringAnswer: true,
        answer: async () => Result.failure(failure),
      });
      await controller.answerConsentRequest(request, 'APPROVED');
      expect(log).toEqual([confirmAsk, 'PIN', 'send APPROVED sealed(shared,token-1)', 'forget token']);
    },
  );

  it('an error of the proof is shown as a failure, and the page goes home', async () => {
    const { controller, log } = controllerWith({ verifyThrows: true });
    await controller.answerConsentRequest(request, 'APPROVED');
    // The first two lines, the question and the PIN, are skipped. The thrown error is caught and
    // takes the same path as a failed answer, so the token is cleared and the printed error
    // becomes the message.
    expect(log.slice(2)).toEqual(['forget token', 'WARNING เกิดข้อผิดพลาด / Error: the sheet broke', 'home']);
  });

  it('ignores presses while an answer runs', async () => {
    // Set when the first answer reaches the send step; from then on it also tells the fake to
    // settle later answers at once.
    let release: (() => void) | undefined;
    const { controller, log } = controllerWith({
      // Only the first answer waits for the test.
      answer: () =>
        release
          ? Promise.resolve(Result.done())
          : new Promise((resolve) => (release = () => resolve(Result.done()))),
    });
    const first = controller.answerConsentRequest(request, 'APPROVED');
    // A timer runs after the pending promise steps, so by now the question, PIN, key and sealing
    // are done and the first answer hangs in the send step.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Returns at once without a question, because the controller's flag is still up.
    await controller.answerConsentRequest(request, 'DISAPPROVED');
    release!();
    await first;
    expect(log.filter((line) => line.startsWith('send') || line.startsWith('DANGER'))).toEqual([
      confirmAsk,
      'send APPROVED sealed(shared,token-1)',
    ]);
    // The flag is lowered in a `finally`, so a press after the first answer has ended sends again.
    await controller.answerConsentRequest(request, 'APPROVED');
    expect(log.filter((line) => line.startsWith('send'))).toHaveLength(2);
  });

  it.each([
    ['202', 202, '', null],
    ['200 is not an answer taken', 200, '', ['ระบบเกิดข้อผิดพลาด', 'home']],
    ['201', 201, '', ['ระบบเกิดข้อผิดพลาด', 'home']],
    ['403 with 4030005', 403, '{"code":"4030005"}', ['ระงับการใช้งาน', 'restart HIDE']],
    ['403 with 4030006', 403, '{"code":"4030006"}', ['ระงับการใช้งาน', 'restart HIDE']],
    ['403 otherwise', 403, '{"code":"4030001"}', ['ระบบเกิดข้อผิดพลาด', 'home']],
    ['404 with 4040006', 404, '{"code":"4040006"}', ['ระงับการใช้งาน', 'restart HIDE']],
    ['404 with 4040008', 404, 'x4040008x', ['ระงับการใช้งาน', 'restart HIDE']],
    ['404 otherwise', 404, '', ['remove tx1', 'ธุรกรรมนี้หมดอายุ', 'home']],
    ['451', 451, '', ['พบความผิดปกติของข้อมูล', 'restart HIDE']],
    ['500', 500, '{"code":"4030005"}', ['ระบบเกิดข้อผิดพลาด', 'home']],
  ])('the back end answers %s', async (_name, status, bodyText, outcome) => {
    const { controller, log } = controllerWith({ answer: backEndAnswer(status, bodyText) });
    await controller.answerConsentRequest(request, 'APPROVED');
    // Keeps what follows the first 'forget token', that is, what happens after the answer came
    // back. The filter drops the second clearing that a success adds.
    const after = log.slice(log.indexOf('forget token') + 1).filter((line) => line !== 'forget token');
    // Null marks a row whose answer was accepted: the success dialog must come next, and the rest
    // of that path is checked in the first test.
    if (outcome === null) {
      expect(after[0]).toContain('SUCCESS');
      return;
    }
    const [first, ...rest] = outcome;
    // Only an expired request starts with a removal, which happens before the dialog. For '404
    // otherwise' this gives removed ['remove tx1'], the expiry text as message and end ['home'];
    // for '451' it gives no removal, the first entry as message and end ['restart HIDE'].
    const removed = first === 'remove tx1' ? [first] : [];
    const message = removed.length ? rest[0]! : first!;
    const end = removed.length ? rest.slice(1) : rest;
    expect(after).toEqual([...removed, `WARNING เกิดข้อผิดพลาด / ${message}`, ...end]);
  });

  it('a failure without a table text is shown as it came, under the default button', async () => {
    const { controller, log } = controllerWith({
      answer: async () => Result.failure(new UnexpectedFailure('TypeError: failed to fetch')),
    });
    await controller.answerConsentRequest(request, 'APPROVED');
    // No bracket follows the message, which shows that the failure alert passes no button text. A
    // message that matches none of the controller's known phrases ends at home.
    expect(log.slice(-2)).toEqual(['WARNING เกิดข้อผิดพลาด / TypeError: failed to fetch', 'home']);
  });
});
