import { describe, expect, it } from 'vitest';
import { Result } from '../../backend/models/result';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { ApiResponse } from '../../backend/network/api-request';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { pinHash } from '../../backend/security/pin-digest';
import { faceRefusalOf } from './reset-pin-remote-data-source';
import type { ResetPinRepository } from './reset-pin-repository';
import { ConfirmResetPinUseCase } from './reset-pin-use-cases';

const answer = (statusCode: number, bodyText: string): ApiResponse =>
  ({ statusCode, headers: {}, body: null, bodyText, error: null }) as unknown as ApiResponse;

describe('the face upload refusals', () => {
  it.each([
    [400, '{"code":"4000104"}', 'TransactionException', 'พบความผิดปกติของธุรกรรมนี้'],
    [400, '4000101', 'TransactionException', 'ธุรกรรมนี้หมดอายุ'],
    [400, '4000105', 'OcrConfirmNotFoundException', 'ข้อมูลบุคคลไม่ถูกต้อง กรุณาตรวจสอบข้อมูลอีกครั้ง'],
    [
      400,
      '4000108',
      'OcrConfirmNotFoundException',
      'ไม่สามารถตรวจสอบความถูกต้องของภาพใบหน้าได้ กรุณาถ่ายรูปใหม่อีกครั้ง',
    ],
    // Holds "40034" too: the longer code is searched first.
    [400, '4003412', 'OcrConfirmNotFoundException', 'กรุณาถอดหน้ากากอนามัย และถ่ายรูปใหม่อีกครั้ง'],
    [400, '4003413', 'OcrConfirmNotFoundException', 'กรุณาถอดแว่นตา และถ่ายรูปใหม่อีกครั้ง'],
    [400, '4003499', 'OcrConfirmNotFoundException', 'การตรวจจับภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    [400, '4003500', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
    [400, 'nothing known', 'ServerException', 'ระบบเกิดข้อผิดพลาด'],
    [403, '4030006', 'SuspendException', 'ไม่สามารถทำการยืนยันตัวตนด้วยบัตรใบนี้ได้ กรุณาติดต่อสำนักทะเบียน'],
    [403, '4030007', 'SuspendException', 'ไม่สามารถทำการยืนยันตัวตนด้วยบัตรใบนี้ได้(บัตรหมดอายุ) กรุณาติดต่อสำนักทะเบียน'],
    [403, '', 'CardDataMismatchException', 'ข้อมูลบัตรไม่ตรงกับข้อมูลในระบบ กรุณาตรวจสอบข้อมูลอีกครั้ง'],
    [404, '', 'SuspendException', 'ข้อมูลบุคคลไม่เพียงพอต่อการใช้งานระบบ กรุณาติดต่อสำนักทะเบียน'],
    [451, '4510001', 'SuspendException', 'สถานภาพบุคคลไม่ถูกต้อง กรุณาติดต่อสำนักทะเบียน'],
    [451, '4510002', 'SuspendException', 'บัตรสถานะไม่ปกติ'],
    [451, '4510003', 'SuspendException', 'ตรวจสอบใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    [451, '4510004', 'SuspendException', 'ไม่สามารถอ่านภาพบุคคลได้ กรุณาถ่ายรูปใหม่อีกครั้ง'],
    [451, '4510005', 'SuspendException', 'ไม่พบภาพใบหน้าในระบบ'],
    [451, '', 'OcrConfirmNotDetectException', 'ตรวจสอบภาพใบหน้าไม่ผ่าน กรุณาถ่ายรูปใหม่อีกครั้ง'],
    [500, '4000104', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
    [418, '', 'ServerException', 'เซิฟเวอร์เกิดข้อผิดพลาด'],
  ])('%i with "%s" is %s', (status, text, kind, message) => {
    const error = faceRefusalOf(answer(status, text)) as Error & { kind: string };
    expect([error.kind, error.message]).toEqual([kind, message]);
  });
});

describe('the reset confirmation', () => {
  it('opens, with the reset key, to the 128-character hash and to randomData sealed under its first 32', async () => {
    const cipher = new AesGcmCipher();
    const key = 'K'.repeat(32);
    let sent: { pid: string; txID: string; pin: string; random: string } | undefined;
    const useCase = new ConfirmResetPinUseCase({
      pinHash: (pin, uuid) => pinHash(pin, uuid, 'P#'),
      readUserInformation: async () => ({ pid: '1101700203451' }) as UserInformationModel,
      readResetRandomKey: async () => key,
      encryptAesGcm: (k, plain) => cipher.encryptAesGcm(k, plain),
      repository: () =>
        ({
          confirmResetPinRepository: async (pid: string, txID: string, pin: string, random: string) => {
            sent = { pid, txID, pin, random };
            return Result.done();
          },
        }) as unknown as ResetPinRepository,
    });
    const result = await useCase.confirmResetPin({
      txID: 'tx-1',
      uuid: 'u-1',
      pin: '29417365',
      randomData: 'r4nd',
    });
    expect(result.isValue).toBe(true);
    const hash = await pinHash('29417365', 'u-1', 'P#');
    expect(await cipher.decryptAesGcm(key, sent!.pin)).toBe(hash);
    expect(hash).toMatch(/^[0-9a-f]{128}$/);
    const inner = await cipher.decryptAesGcm(key, sent!.random);
    expect(await cipher.decryptAesGcm(hash.substring(0, 32), inner)).toBe('r4nd');
    expect([await cipher.decryptAesGcm(key, sent!.pid), sent!.txID]).toEqual(['1101700203451', 'tx-1']);
  });
});
