/*
 * Checks how the self enrolment's data source turns HTTP answers into results or exceptions. One
 * stub plays all four endpoints with the same prepared answer, and a helper reduces the outcome of
 * a call to its kind and message. Whole tables of status, body and expected refusal can then be
 * compared as plain objects. The texts are spelled out here instead of imported, so a changed text
 * or row order in the source tables shows up as a failing case.
 */
import { describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../backend/network/api-request';
import type { RestService } from '../../backend/network/rest-service';
import { SelfRegistrationRemoteDataSource } from './self-registration-remote-data-source';

/**
 * Fills the error field from 300 upwards, although the data source decides by status, body and
 * body text alone.
 */
function answer(statusCode: number, bodyText = '', body: unknown = null): ApiResponse {
  return { statusCode, headers: {}, body, bodyText, error: statusCode >= 300 ? bodyText : null };
}

/** A data source whose every endpoint answers `response`, recording what it was sent. */
function sourceAnswering(response: ApiResponse | Error) {
  const sent: unknown[] = [];
  // Records the arguments before answering, so a request that then fails is still listed.
  const reply = async (args: unknown) => {
    sent.push(args);
    // An Error in place of an answer plays a request that never got a reply.
    if (response instanceof Error) throw response;
    return response;
  };
  const service = {
    postSelf: reply,
    patchSmcardUpload: reply,
    patchSmcardConfirm: reply,
    patchVerifyFace: reply,
  };
  // The cast is needed because the stub has only the four methods that the data source calls.
  const source = new SelfRegistrationRemoteDataSource(
    () => service as unknown as RestService<'SelfRegistrationService'>,
  );
  return { source, sent };
}

async function refusal(call: Promise<unknown>): Promise<{ kind: string; message: string }> {
  // Success becomes kind "none", so accepted and refused answers fit in one table of expectations.
  const error = (await call.then(
    () => ({ kind: 'none', message: '' }),
    (e: { kind: string; message: string }) => e,
  )) as { kind: string; message: string };
  // Copies just two fields, which keeps the comparison free of the stack and the exception class.
  return { kind: error.kind, message: error.message };
}

/**
 * The smallest answer accepted as a session in these tests; the cases below remove or spoil one
 * field of it.
 */
const session = { data: { txID: 'TX-1', registerServerPK: '04ab', randomKeyEncrypted: 'sealed' } };

describe('POST /self/', () => {
  // The 202 row carries a complete session and is still refused: only 200 and 201 open an
  // enrolment.
  it.each([
    [200, session, { kind: 'none', message: '' }],
    [201, session, { kind: 'none', message: '' }],
    [202, session, { kind: 'ServerException', message: 'ระบบเกิดข้อผิดพลาด' }],
    [429, null, { kind: 'ServerException', message: 'ผู้ใช้งานครบจำนวน' }],
    [500, null, { kind: 'ServerException', message: 'เซิฟเวอร์เกิดข้อผิดพลาด' }],
    [503, null, { kind: 'ServerException', message: 'ระบบเกิดข้อผิดพลาด' }],
  ])('%i answers %j', async (status, body, expected) => {
    const { source } = sourceAnswering(answer(status, JSON.stringify(body), body));
    expect(await refusal(source.postSelfRegistration('04', 'id'))).toEqual(expected);
  });

  it.each([
    ['no random key', { data: { txID: 'TX-1', registerServerPK: '04ab' } }],
    ['a txID that cannot travel in a path', { data: { ...session.data, txID: '../x' } }],
  ])('an answer with %s is not a session', async (_, body) => {
    const { source } = sourceAnswering(answer(200, '', body));
    const error = await refusal(source.postSelfRegistration('04', 'id'));
    // These answers arrive with status 200 but cannot be used. They must fail, yet not as a server
    // refusal, so that the caller can tell the two apart.
    expect(error.kind).not.toBe('ServerException');
    expect(error.kind).not.toBe('none');
  });

  it('sends exactly the two keys, and a request without an answer is "ระบบเกิดข้อผิดพลาด"', async () => {
    const { source, sent } = sourceAnswering(answer(201, '', session));
    await source.postSelfRegistration('04pk', 'digest');
    // An exact match, so an extra field in the request body would fail here.
    expect(sent).toEqual([{ body: { registerClientPK: '04pk', registerID: 'digest' } }]);
    const offline = sourceAnswering(new Error('socket hang up'));
    expect(await refusal(offline.source.postSelfRegistration('04', 'id'))).toEqual({
      kind: 'ServerException',
      message: 'ระบบเกิดข้อผิดพลาด',
    });
  });
});

type Endpoint = 'upload' | 'confirm' | 'face';
/**
 * The arguments are mere fillers, since the stub's answer decides the outcome.
 */
const call = (source: SelfRegistrationRemoteDataSource, endpoint: Endpoint) =>
  endpoint === 'upload'
    ? source.sendCardImage('TX', { image: 'i', imageSide: 's' })
    : endpoint === 'confirm'
      ? source.sendCardData('TX', { fnameTh: 'a', lnameTh: 'b', dob: 'c', laser: 'd' })
      : source.sendFaceImage('TX', 'f');

describe('the refusals of the card and face steps', () => {
  // Several rows pin the search order. "4000101 and 40014" holds two known codes, and the row
  // listed first in the upload table wins. In "4000101 4000100" the second code wins, because the
  // face table lists it earlier; the position in the body plays no part. "4001401" is found
  // through the shorter code "40014", and "4003499" through "40034".
  it.each<[Endpoint, number, string, string, string]>([
    [
      'upload',
      400,
      '{"code":"4003412"}',
      'OcrCardDataException',
      'ไม่สามารถอ่านภาพบุคคลได้ กรุณาถ่ายรูปบัตรใหม่อีกครั้ง',
    ],
    ['upload', 400, '4000101 and 40014', 'TransactionException', 'ธุรกรรมนี้หมดอายุ'],
    [
      'upload',
      400,
      '{"code":"4001401"}',
      'OcrCardDataException',
      'ไม่สามารถอ่านข้อมูลหน้าบัตรได้ กรุณาถ่ายรูปบัตรใหม่อีกครั้ง',
    ],
    ['upload', 400, '{"code":"9999999"}', 'TransactionException', 'พบความผิดปกติของธุรกรรมนี้'],
    ['upload', 401, '', 'ServerException', 'ระบบเกิดข้อผิดพลาด'],
    ['upload', 500, '4000101', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
    ['confirm', 400, '{"code":"4000104"}', 'OcrConfirmNotFoundException', 'ไม่พบข้อมูลบัตร กรุณาถ่ายรูปใหม่อีกครั้ง'],
    ['confirm', 400, '', 'ServerException', 'ระบบเกิดข้อผิดพลาด'],
    ['confirm', 403, '', 'CardDataMismatchException', 'ข้อมูลบัตรไม่ตรงกับข้อมูลในระบบ กรุณาตรวจสอบข้อมูลอีกครั้ง'],
    ['confirm', 404, '', 'SuspendException', 'ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ กรุณาติดต่อสำนักทะเบียน'],
    ['confirm', 422, '', 'SuspendException', 'ไม่พบข้อมูลบุคคลหรือข้อมูลบัตร กรุณาติดต่อสำนักทะเบียน'],
    ['confirm', 451, '4510002', 'SuspendException', 'บัตรสภานะไม่ปกติ'],
    ['confirm', 451, '4510009', 'SuspendException', 'อยู่ทะเบียนบ้านกลาง กรุณาติดต่อสำนักทะเบียนเพื่อย้ายทะเบียนบ้าน'],
    ['confirm', 202, '', 'ServerException', 'ระบบเกิดข้อผิดพลาด'],
    ['face', 400, '{"code":"4003412"}', 'OcrConfirmNotFoundException', 'กรุณาถอดหน้ากากอนามัย และถ่ายรูปใหม่อีกครั้ง'],
    [
      'face',
      400,
      '{"code":"4003499"}',
      'OcrConfirmNotFoundException',
      'การตรวจจับภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง',
    ],
    ['face', 400, '{"code":"4003500"}', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
    ['face', 400, '4000101 4000100', 'TransactionException', 'พบความผิดปกติของธุรกรรมนี้'],
    ['face', 404, '4040006', 'SuspendException', 'ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ กรุณาติดต่อสำนักทะเบียน'],
    ['face', 451, '4510002', 'SuspendException', 'บัตรสถานะไม่ปปกติ'],
    ['face', 451, '', 'OcrConfirmNotDetectException', 'ตรวจสอบภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    ['face', 202, '', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
  ])('%s %i %s: %s "%s"', async (endpoint, status, bodyText, kind, message) => {
    const { source } = sourceAnswering(answer(status, bodyText));
    expect(await refusal(call(source, endpoint))).toEqual({ kind, message });
  });

  it('a front reading answers its sealed fields; a field of another type is left out', async () => {
    // The numeric dob is dropped, not turned into "7", and does not make the whole reading fail.
    const { source } = sourceAnswering(answer(200, '', { data: { pid: 'p', fnameTh: 'f', dob: 7 } }));
    expect(await source.sendCardImage('TX', { image: 'i', imageSide: 's' })).toEqual({
      pid: 'p',
      fnameTh: 'f',
    });
  });
});
