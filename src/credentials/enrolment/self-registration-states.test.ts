/*
 * Checks the self road from the capture answer to the confirmed card data, with the real state
 * classes and use case running on fake dependencies. The page helpers build a state whose
 * dependencies write short words into one shared log, so most cases compare the complete order of
 * captures, dialogs, waits and page changes. Dialog answers and card captures come from queues
 * that the test fills beforehand. The fake waits return at once and only log their length, which
 * lets the 300 and 500 ms pauses be checked without slowing the run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../../../host/web/memory-stores';
import {
  type Failure,
  NetworkFailure,
  ServerFailure,
  UnexpectedFailure,
  ValidationFailure,
} from '../../backend/models/failures';
import { RegistrationSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { sha512Hex } from '../../backend/security/sha512-hex';
import { RegistrationKeyLocalDataSource } from '../../backend/storage/registration-key-local-data-source';
import type { AlertRequest } from '../../core/alert-presenter';
import { base64OfAnswer, imagePartOf } from '../capture/document-capture-channel';
import {
  CardDataConfirmState,
  cardDataInputFormatter,
  datePartsOf,
  laserMask,
} from './card-data-confirm-state';
import type { CardOcrModel } from './self-registration-remote-data-source';
import type { SelfRegistrationRepository } from './self-registration-repository';
import {
  type CardPhotoDeps,
  CardPhotoPageState,
  type FacePhotoDeps,
  FacePhotoPageState,
  SelfRegistrationGuideState,
} from './self-registration-states';
import { StartSelfRegistrationUseCase } from './self-registration-use-cases';

/**
 * Lets the pending promise callbacks run before the next step; needed where the code under test
 * starts work without awaiting it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const session = new RegistrationSessionModel({
  txID: 'TX-9',
  registerServerPK: '04',
  randomKeyEncrypted: 'k',
});

describe('the capture answer', () => {
  // The image part is what follows the last comma: 'a,b,QUJD' yields 'QUJD', and a text without a
  // comma is taken whole.
  it.each([
    ['data:image/jpeg;base64,QUJD', 'QUJD'],
    ['QUJD', 'QUJD'],
    ['a,b,QUJD', 'QUJD'],
  ])('%s yields %s', (text, image) => {
    expect(imagePartOf(text)).toBe(image);
  });

  it('bytes become their Base64, null stays null', () => {
    expect(base64OfAnswer(new Uint8Array([65, 66, 67]))).toBe('QUJD');
    expect(base64OfAnswer(null)).toBeNull();
  });
});

describe('starting the self road', () => {
  // Runs the use case with real key generation and a fake repository that records what it is sent.
  // The Huawei reader answers a different token, so taking the wrong push service would change the
  // hash and fail the comparison.
  it('sends a fresh public point and the SHA-512 of the push token, and keeps the derived key', async () => {
    const sent: [string, string][] = [];
    const keys = new RegistrationKeyLocalDataSource(new MemorySecureStore(), new AesGcmCipher());
    const derive = vi.fn(async () => {});
    const useCase = new StartSelfRegistrationUseCase({
      repository: () =>
        ({
          startSelfRegistrationRepository: async (pk: string, id: string) => {
            sent.push([pk, id]);
            return Result.value(session);
          },
        }) as unknown as SelfRegistrationRepository,
      generateRegistrationKeyPair: () => keys.generateRegistrationKeyPair(),
      isFirebasePushAvailable: async () => true,
      getFirebaseToken: async () => 'push-token-1',
      readHuaweiPushToken: async () => 'other',
      sha512Hex,
      onRegistrationSession: derive,
    });
    expect((await useCase.startSelfRegistration({})).valueOrNull()).toBe(session);
    // An uncompressed point on a 256-bit curve: the prefix 04, then two coordinates of 32 bytes,
    // which makes 128 hex digits.
    expect(sent[0]![0]).toMatch(/^04[0-9a-f]{128}$/);
    // Computed with Node's own hash, so the expected value does not depend on the sha512Hex handed
    // to the use case.
    expect(sent[0]![1]).toBe(createHash('sha512').update('push-token-1').digest('hex'));
    expect(derive).toHaveBeenCalledWith(session);
  });

  // Builds the guide state around one start answer; the log shows whether the first-run write
  // comes before the card page opens.
  function guide(start: () => Promise<Result<RegistrationSessionModel>>) {
    const log: string[] = [];
    const state = new SelfRegistrationGuideState({
      startSelfRegistration: async () => {
        log.push('start');
        return start();
      },
      saveFirstRunDone: async () => {
        log.push('first-run NO');
      },
      showAlert: async (request) => {
        log.push(`dialog ${request.message}`);
        return undefined;
      },
      openCardPhoto: (txID) => log.push(`open ${txID}`),
      closePage: () => log.push('close'),
      delay: async (ms) => {
        log.push(`wait ${ms}`);
      },
    });
    return { state, log };
  }

  // The last column is busy after the run. It stays true after a refusal, because the page is
  // closing, and is false after success or a thrown error. The thrown error also neither waits nor
  // closes: the user stays on the guide and can try again.
  it.each<[string, () => Promise<Result<RegistrationSessionModel>>, string[], boolean]>([
    ['success', async () => Result.value(session), ['start', 'first-run NO', 'open TX-9'], false],
    [
      'a refusal',
      async () => Result.failure(new ServerFailure('ผู้ใช้งานครบจำนวน')),
      ['start', 'dialog ผู้ใช้งานครบจำนวน', 'wait 500', 'close'],
      true,
    ],
    [
      'offline',
      async () => Result.failure(new NetworkFailure('การเชื่อมต่อเครือข่ายผิดพลาด')),
      ['start', 'dialog การเชื่อมต่อเครือข่ายผิดพลาด', 'wait 500', 'close'],
      true,
    ],
    [
      'a failed key derivation',
      async () => {
        throw new Error('derivation failed');
      },
      ['start', 'dialog ระบบเกิดข้อผิดพลาด'],
      false,
    ],
  ])('%s', async (_, start, expected, busyAfter) => {
    const { state, log } = guide(start);
    await state.submitSelfRegistrationStart();
    expect(log).toEqual(expected);
    expect(state.busy).toBe(busyAfter);
  });

  it('a second press while the first runs sends nothing', async () => {
    // Taken out of the promise so that the first start stays unanswered while the second press
    // arrives. It is assigned by then, because the first press runs synchronously as far as the
    // start call.
    let answer!: (r: Result<RegistrationSessionModel>) => void;
    const { state, log } = guide(() => new Promise((resolve) => (answer = resolve)));
    const first = state.submitSelfRegistrationStart();
    await state.submitSelfRegistrationStart();
    answer(Result.value(session));
    await first;
    expect(log.filter((l) => l === 'start')).toHaveLength(1);
  });
});

type Log = string[];
/**
 * Fake dialog that logs its type and message and takes the next queued answer. An empty queue
 * gives undefined, which the states read as a dialog dismissed without an answer.
 */
function alerts(log: Log, answers: (boolean | undefined)[] = []) {
  return async (request: AlertRequest) => {
    log.push(`${request.type} ${request.message}`);
    return answers.shift();
  };
}

/**
 * Card page state with working defaults: uploads succeed and decryption returns its input, so a
 * model's plain fields come out unchanged. Overrides are spread last and replace single
 * dependencies.
 */
function cardPage(overrides: Partial<CardPhotoDeps> = {}, answers: (boolean | undefined)[] = []) {
  const log: Log = [];
  // Handed back to the test, which may still push to it after the page is built. Each capture
  // takes one entry: a text is a picture, null is none and an Error is thrown; an empty queue
  // counts as null.
  const captures: (string | null | Error)[] = [];
  const deps: CardPhotoDeps = {
    startDocumentCapture: async (side) => {
      log.push(`capture ${side}`);
      const next = captures.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
    preparePhoto: async (text) => `prepared-${text}`,
    uploadCardImage: async () => Result.value({}),
    readRandomKey: async () => 'k'.repeat(32),
    decryptAesGcm: async (_key, sealed) => sealed,
    decryptBytesToBase64: async (_key, sealed) => sealed,
    showAlert: alerts(log, answers),
    closePage: () => log.push('close'),
    restartAtGuide: () => log.push('guide again'),
    restartCardPhoto: (how) => log.push(`cards again (${how})`),
    openCardDataConfirm: (entity) => log.push(`confirm ${JSON.stringify(entity)}`),
    delay: async (ms) => {
      log.push(`wait ${ms}`);
    },
    isPageGone: () => false,
    ...overrides,
  };
  return { state: new CardPhotoPageState('TX', deps), log, captures };
}

/**
 * A front reading that passes every check, with an ID number of exactly 13 digits; tests spoil
 * single fields by spreading over it.
 */
const front = { pid: '3100600123457', fnameTh: 'ก', lnameTh: 'ข', dob: '25400101', image: 'UE5H' };

describe('CardPhotoPage', () => {
  it('without a front picture closes the page; without a back picture asks whether to start again', async () => {
    // The queued answers stay unused here: a front without a picture closes the page without
    // asking.
    const page = cardPage({}, [false, true]);
    await page.state.captureCardImage();
    expect(page.log).toEqual(['capture FRONT', 'close']);

    const back = cardPage({}, [false, true]);
    back.state.isFront = false;
    // Two captures without a picture use both answers: false opens the capture again, then true
    // replaces the page with a new card page.
    back.captures.push(null, null);
    await back.state.captureCardImage();
    expect(back.log).toEqual([
      'capture BACK',
      'DANGER คุณต้องการย้อนกลับไปขั้นตอนถ่ายรูปหน้าบัตรใหม่?',
      'capture BACK',
      'DANGER คุณต้องการย้อนกลับไปขั้นตอนถ่ายรูปหน้าบัตรใหม่?',
      'cards again (replace)',
    ]);
  });

  it('a channel error is told, then counts as no picture', async () => {
    const page = cardPage();
    page.captures.push(new Error('camera broke'));
    await page.state.captureCardImage();
    expect(page.log).toEqual(['capture FRONT', 'WARNING ระบบเกิดข้อผิดพลาด', 'close']);
  });

  it('ignores a resume while a capture is open', async () => {
    const page = cardPage();
    // Not awaited: the call runs up to the open capture, so the resume on the next line arrives
    // while capturePending is true. Were the resume not ignored, it would close the page as well
    // and the log would hold 'close' twice.
    void page.state.captureCardImage();
    page.state.onCardPageLifecycleChanged('resumed');
    await flush();
    expect(page.log).toEqual(['capture FRONT', 'close']);
  });

  // The message decides the way on, not the failure class: both validation failures below share a
  // class, yet one closes the page and the other opens the capture again.
  it.each<[string, Failure, string[]]>([
    ['a transaction text', new ValidationFailure('ธุรกรรมนี้หมดอายุ'), ['wait 300', 'close']],
    [
      'a retake text',
      new ValidationFailure('ไม่สามารถอ่านข้อมูลหน้าบัตรได้ กรุณาถ่ายรูปบัตรใหม่อีกครั้ง'),
      ['capture FRONT', 'close'],
    ],
    ['a server text', new ServerFailure('ระบบเกิดข้อผิดพลาด'), ['wait 300', 'guide again']],
    ['offline', new NetworkFailure('การเชื่อมต่อเครือข่ายมีปัญหา'), ['wait 300', 'guide again']],
    ['the use case text', new UnexpectedFailure('กรุณาลองใหม่อีกครั้ง'), ['wait 300', 'guide again']],
    // A retake whose capture then gets no picture ends at the guide, as any front without one.
  ])('an upload refused with %s', async (_, failure, after) => {
    const page = cardPage();
    await page.state.handleCardUploadFailure(failure);
    expect(page.log).toEqual([`WARNING ${failure.message}`, ...after]);
  });

  // '12345' decrypts without error but is not 13 digits long, so the reading is refused. The hint
  // to turn the card is missing from the log, and the capture that follows is again for the front.
  it('a front reading without a usable ID number is told and the front retaken, before the hint', async () => {
    const page = cardPage();
    page.state.busy = true;
    await page.state.handleCardUploadResult({ ...front, pid: '12345' });
    expect(page.log).toEqual(['WARNING ระบบเกิดข้อผิดพลาด', 'capture FRONT', 'close']);
  });

  it('front then back hand every field to the confirmation; the back only adds the laser code', async () => {
    const page = cardPage();
    page.captures.push('QkFDSw==');
    await page.state.handleCardUploadResult(front);
    expect(page.state.isFront).toBe(false);
    // The back's pid must not replace the one read from the front; only laser is taken over.
    await page.state.handleCardUploadResult({ laser: 'AB1234567890', pid: 'ignored' });
    expect(page.log).toEqual([
      'SUCCESS ถ่ายรูปหน้าบัตรเสร็จสิ้น\nกรุณาพลิกบัตรเพื่อเตรียมถ่ายรูปหลังบัตร',
      'capture BACK',
      `confirm ${JSON.stringify({ ...front, laser: 'AB1234567890' })}`,
    ]);
  });

  // The page goes away while the upload runs, and an empty log proves that no dialog, capture or
  // page change follows. The rows cover both readings, a refusal that would close, one that would
  // retake, and a thrown error.
  it.each<[string, boolean, () => Promise<Result<CardOcrModel>>]>([
    ['a front read', true, async () => Result.value(front)],
    ['a back read', false, async () => Result.value({ laser: 'AB1234567890' })],
    ['a refusal', true, async () => Result.failure(new ValidationFailure('ธุรกรรมนี้หมดอายุ'))],
    ['a retake refusal', true, async () => Result.failure(new ValidationFailure('กรุณาถ่ายรูปบัตรใหม่อีกครั้ง'))],
    ['an error', true, async () => Promise.reject(new Error('offline'))],
  ])('left during the upload, %s does nothing more', async (_at, isFront, answer) => {
    let gone = false;
    const page = cardPage({
      isPageGone: () => gone,
      uploadCardImage: () => {
        gone = true;
        return answer();
      },
    });
    page.state.isFront = isFront;
    // A picture stands ready, so a capture opened by mistake would succeed and show up in the log.
    page.captures.push('QkFDSw==');
    await page.state.uploadCardSide('UE5H', isFront ? 'FRONT' : 'BACK');
    // The result handlers are started without being awaited; without this turn a late action could
    // be missed.
    await flush();
    expect(page.log).toEqual([]);
  });

  // The picture is captured normally and only its preparation fails. With the preview kept and
  // busy false again, the user can confirm once more.
  it('a failed preparation is told and keeps the preview', async () => {
    const page = cardPage({ preparePhoto: async () => Promise.reject(new Error('decode')) });
    page.captures.push('QUJD');
    await page.state.captureCardImage();
    await page.state.confirmCardImage();
    expect(page.log.at(-1)).toBe('WARNING ระบบเกิดข้อผิดพลาด');
    expect([page.state.hasPreview, page.state.busy]).toEqual([true, false]);
  });
});

/**
 * Face page state whose capture always gives two bytes and whose compression and preparation
 * return their input; a refusal has to be handed in by the test.
 */
function facePage(overrides: Partial<FacePhotoDeps> = {}, answers: (boolean | undefined)[] = []) {
  const log: Log = [];
  const deps: FacePhotoDeps = {
    startFaceCapture: async () => {
      log.push('capture face');
      return new Uint8Array([1, 2]);
    },
    compressFacePhoto: async (bytes) => bytes,
    preparePhoto: async (text) => text,
    verifyFace: async () => Result.done(),
    showAlert: alerts(log, answers),
    openCreatePin: (txID) => log.push(`pin ${txID}`),
    restartCardPhoto: () => log.push('cards again'),
    closePage: () => log.push('close'),
    delay: async (ms) => {
      log.push(`wait ${ms}`);
    },
    ...overrides,
  };
  return { state: new FacePhotoPageState('TX', deps), log };
}

describe('FacePhotoPage', () => {
  // Only texts that ask for a new picture open the capture again. It succeeds by default, so those
  // rows end after 'capture face'; the others wait 500 ms and close the page.
  it.each<[string, string[]]>([
    ['กรุณาถอดหน้ากากอนามัย และถ่ายรูปใหม่อีกครั้ง', ['capture face']],
    ['ตรวจสอบภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง', ['capture face']],
    ['ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ กรุณาติดต่อสำนักทะเบียน', ['wait 500', 'close']],
    ['เซิฟเวอร์เกิดข้อผิดพลาด', ['wait 500', 'close']],
    ['การเชื่อมต่อเครือข่ายมีปัญหา', ['wait 500', 'close']],
  ])('a verification refused with "%s"', async (message, after) => {
    const page = facePage();
    await page.state.handleFaceVerifyFailure(new ValidationFailure(message));
    expect(page.log).toEqual([`WARNING ${message}`, ...after]);
  });

  it('a verified face opens the PIN page; a thrown error keeps the preview', async () => {
    const page = facePage();
    await page.state.captureFacePhoto();
    await page.state.confirmFacePhoto();
    expect(page.log).toEqual(['capture face', 'pin TX']);

    // A rejected promise, unlike a failed Result, leads to the general error text and leaves the
    // picture on the page for another try.
    const broken = facePage({ verifyFace: () => Promise.reject(new Error('no random key')) });
    await broken.state.captureFacePhoto();
    await broken.state.confirmFacePhoto();
    expect(broken.log.at(-1)).toBe('WARNING ระบบเกิดข้อผิดพลาด');
    expect(broken.state.hasPreview).toBe(true);
  });

  // The replaced capture does not log, so the log starts with the question; the queued true stands
  // for its confirm button.
  it('without a picture asks: "ใช่" starts the cards again', async () => {
    const page = facePage({ startFaceCapture: async () => null }, [true]);
    await page.state.captureFacePhoto();
    expect(page.log).toEqual(['DANGER คุณต้องการย้อนกลับไปขั้นตอนถ่ายรูปหน้าบัตรใหม่?', 'cards again']);
  });
});

describe('CardDataConfirmPage', () => {
  // '25400101' splits into 2540, 01 and 01. A bare year from the list, '2535', leaves month and
  // day at 00, while '1299' and '0' do not name a listed year and are expected to show 2540.
  it.each([
    ['25400101', { year: '2540', month: '01', day: '01' }],
    ['2535', { year: '2535', month: '00', day: '00' }],
    ['1299', { year: '2540', month: '12', day: '00' }],
    ['0', { year: '2540', month: '01', day: '01' }],
  ])('the dob %s fills %j', (dob, parts) => {
    expect(datePartsOf(dob, ['2569', '2540', '2535'])).toEqual(parts);
  });

  // The formatter cleans the typed text, then the mask sets the dashes after the third and the
  // tenth character. Case, spaces and typed dashes do not matter, and a digit before the two
  // leading letters is dropped: '1ab234' reads 'AB2-34'.
  it.each([
    ['ab1234567890', 'AB1-2345678-90'],
    ['ab-12 345', 'AB1-2345'],
    ['1ab234', 'AB2-34'],
  ])('the laser input %s reads %s', (typed, shown) => {
    expect(laserMask('', cardDataInputFormatter('', typed))).toBe(shown);
  });

  // Confirmation page filled with the front fixture, a dob whose day is 00 and a full laser code.
  // Both the answer to sending and the ID write can be made to fail.
  function confirmPage(result: Result<void>, savePid: (pid: string) => Promise<void> = async () => {}) {
    const log: Log = [];
    const state = new CardDataConfirmState('TX', {
      confirmCardData: async (params) => {
        log.push(`send ${params.dob} ${params.laser}`);
        return result;
      },
      saveCachedPid: async (pid) => {
        log.push(`pid ${pid}`);
        return savePid(pid);
      },
      showAlert: alerts(log),
      openFacePhoto: (txID) => log.push(`face ${txID}`),
      restartCardPhoto: () => log.push('cards again'),
      closePage: () => log.push('close'),
      delay: async (ms) => {
        log.push(`wait ${ms}`);
      },
      // 1 June 2026, as months count from zero; a fixed clock keeps the results the same on
      // whatever day the tests run.
      now: () => new Date(2026, 5, 1),
    });
    state.initCardDataConfirmPage({ ...front, dob: '25400100', laser: 'AB1234567890' });
    return { state, log };
  }

  it('sends the joined dob and keeps the bare ID number before the face step opens', async () => {
    const { state, log } = confirmPage(Result.done());
    expect(state.years).toHaveLength(144);
    await state.submitCardData();
    // The order matters: the ID number is stored, without separators, after the data is accepted
    // and before the face page opens. The day 00 is sent as it is, and the laser code goes out
    // with its dashes.
    expect(log).toEqual(['send 25400100 AB1-2345678-90', 'pid 3100600123457', 'face TX']);
  });

  // The data was accepted but the ID number could not be stored: the face page must not open, and
  // processing is false again so that the form can be sent once more.
  it('a failed ID write keeps the page', async () => {
    const { state, log } = confirmPage(Result.done(), () => Promise.reject(new Error('store')));
    await state.submitCardData();
    expect(log.slice(1)).toEqual(['pid 3100600123457', 'WARNING ระบบเกิดข้อผิดพลาด']);
    expect(state.processing).toBe(false);
  });

  // The text again picks the way on: close, start the cards again, or, with an empty list, stay on
  // the form. In each case the typed data is still there afterwards, as the first name shows.
  it.each<[string, string[]]>([
    ['ธุรกรรมนี้หมดอายุ', ['wait 300', 'close']],
    ['ไม่พบข้อมูล smcard กรุณาติดต่อสำนักทะเบียน', ['wait 300', 'close']],
    ['ไม่พบข้อมูลบัตร กรุณาถ่ายรูปใหม่อีกครั้ง', ['wait 300', 'cards again']],
    ['บัตรสภานะไม่ปกติ', []],
    ['การเชื่อมต่อเครือข่ายมีปัญหา', []],
  ])('a refusal "%s"', async (message, after) => {
    const { state, log } = confirmPage(Result.failure(new ValidationFailure(message)));
    await state.submitCardData();
    expect(log.slice(1)).toEqual([`WARNING ${message}`, ...after]);
    expect(state.firstName.text).toBe('ก');
  });

  it('a laser of 13 characters keeps the form from being sent', async () => {
    const { state, log } = confirmPage(Result.done());
    // One character short of the full form AB1-2345678-90, which has 14 with its dashes.
    state.laser.text = 'AB1-2345678-9';
    state.collectCardDataForm();
    await state.submitCardData();
    expect([state.confirmEnabled, log]).toEqual([false, []]);
  });
});
