/*
 * Checks the upload of the stored PIN hash: what is sent, and that the migration is marked as done
 * after a 200 and in no other case.
 */
import { expect, it } from 'vitest';
import type { UserInformationModel } from '../../backend/models/user-information-model';
import type { RestService } from '../../backend/network/rest-service';
import { MigratePinUseCase } from './migrate-pin-use-case';

// A 201 counts as a failure although the hash was sent once. Without a stored hash the use case
// must fail before any request, hence `sent` 0.
it.each([
  { at: '200', hash: 'hash-hex', status: 200, fails: false, saved: true, sent: 1 },
  { at: '201 instead of 200', hash: 'hash-hex', status: 201, fails: true, saved: false, sent: 1 },
  { at: 'no stored hash', hash: null, status: 200, fails: true, saved: false, sent: 0 },
])('the PIN-hash upload at $at', async ({ hash, status, fails, saved, sent }) => {
  const bodies: unknown[] = [];
  let migrated = false;
  const useCase = new MigratePinUseCase({
    pinService: () =>
      ({
        postPin: async ({ body }: { body: unknown }) => {
          bodies.push(body);
          return { statusCode: status, headers: {}, body: null, bodyText: '', error: null };
        },
      }) as unknown as RestService<'PinService'>,
    readHashPin: async () => hash,
    signWithSecondKey: async (message) => `signed(${message})`,
    readUserInformation: async () => ({ pid: '1101700203451' }) as UserInformationModel,
    savePinMigrated: async () => {
      migrated = true;
    },
  });
  // Not awaited yet, so the same promise can be checked for either a rejection or a normal end.
  const done = useCase.migratePinHash();
  if (fails) await expect(done).rejects.toThrow('เกิดข้อผิดพลาด');
  else await done;
  expect(migrated).toBe(saved);
  expect(bodies).toHaveLength(sent);
  if (sent)
    expect(bodies[0]).toEqual({
      pid: '1101700203451',
      pin: 'hash-hex',
      pinDigitalSignature: 'signed(hash-hex)',
    });
});
