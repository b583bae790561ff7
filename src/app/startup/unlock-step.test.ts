/*
 * Runs the unlock step against in-memory dependencies that write their visible effects to one log,
 * so a case checks both the answer and the exact order of effects. Proofs and exit answers are
 * queues that give up one entry per question, and the stored method is a variable that the
 * migration branch can overwrite before the unlock loop reads it. A shared `run` object stands for
 * the start-up run and can be switched off before or during the step. The step answers true when
 * start-up must stop and false when it may go on.
 */
import { describe, expect, it } from 'vitest';
import { EAuthenticationMethod } from '../../backend/models/e-authentication-method';
import type {
  VerificationOutcome,
  VerifyUserOptions,
} from '../../credentials/verification/user-verification-service';
import { runUnlockStep, type UnlockStepDeps } from './unlock-step';

type Proof = 'token' | 'cancel' | 'replaced';

/**
 * An empty queue answers "cancel" or "ไม่". A PIN case must therefore end in a token, a replaced
 * stack or an exit answer that stops the loop, or the loop asks without end.
 */
function setup(method: EAuthenticationMethod, proofs: Proof[], exitAnswers: string[] = [], migrated = true) {
  const log: string[] = [];
  let stored = method;
  // An object rather than a plain boolean, so that a test holding it and the fakes below see the
  // same change.
  const run = { current: true };
  const deps: UnlockStepDeps = {
    isRunCurrent: () => run.current,
    isPinMigrated: async () => migrated,
    isBiometricMigrated: async () => migrated,
    saveAuthenticationMethod: async (value) => {
      stored = value;
      log.push(`method ${value === EAuthenticationMethod.PIN ? 'PIN' : 'BIO'}`);
    },
    saveBiometricMigrated: async () => void log.push('bio flags'),
    readAuthenticationMethod: async () => stored,
    saveWorkingFlag: async (working) => void log.push(`working ${working}`),
    verifyUserOutcome: async (options: VerifyUserOptions): Promise<VerificationOutcome> => {
      log.push(options.forcePin ? 'pin sheet' : 'biometrics');
      const proof = proofs.shift() ?? 'cancel';
      // "cancel" and "replaced" both give an empty token and differ only in `stackReplaced`, which
      // decides whether the loop goes on.
      return { token: proof === 'token' ? 't' : '', stackReplaced: proof === 'replaced' };
    },
    confirmExitApp: async () => {
      const answer = exitAnswers.shift() ?? 'ไม่';
      log.push(`exit? ${answer}`);
      // "ใช่" ends the process: the question never answers.
      if (answer === 'ใช่') return new Promise(() => {});
      // A late lock-out replaces the stack under the question, which closes without an answer.
      if (answer === 'replaced') {
        // Switched off before the question returns, because the loop checks the run right after
        // it.
        run.current = false;
        return undefined;
      }
      return false;
    },
    clearPinLockout: async () => void log.push('lock-out cleared'),
  };
  return { deps, log, run };
}

describe('the unlock at start-up', () => {
  // In the row with two cancels, biometrics use up the first one and no exit question follows. The
  // PIN sheet uses up the second, which does raise the question, and the token then proves the
  // user on the next sheet.
  it.each([
    {
      at: 'the PIN at once',
      method: EAuthenticationMethod.PIN,
      proofs: ['token'] as Proof[],
      log: ['pin sheet', 'lock-out cleared'],
      stops: false,
    },
    {
      at: 'a cancelled sheet, "ไม่", then the PIN',
      method: EAuthenticationMethod.PIN,
      proofs: ['cancel', 'token'] as Proof[],
      log: ['pin sheet', 'exit? ไม่', 'pin sheet', 'lock-out cleared'],
      stops: false,
    },
    {
      at: 'biometrics',
      method: EAuthenticationMethod.BIO,
      proofs: ['token'] as Proof[],
      log: ['working true', 'biometrics', 'lock-out cleared'],
      stops: false,
    },
    {
      at: 'failed biometrics go straight to the PIN, biometrics tried once',
      method: EAuthenticationMethod.BIO,
      proofs: ['cancel', 'cancel', 'token'] as Proof[],
      log: ['working true', 'biometrics', 'pin sheet', 'exit? ไม่', 'pin sheet', 'lock-out cleared'],
      stops: false,
    },
    {
      at: 'a proof that replaced the stack ends it without a word',
      method: EAuthenticationMethod.PIN,
      proofs: ['replaced'] as Proof[],
      log: ['pin sheet'],
      stops: true,
    },
    {
      at: 'a lock-out during biometrics',
      method: EAuthenticationMethod.BIO,
      proofs: ['replaced'] as Proof[],
      log: ['working true', 'biometrics'],
      stops: true,
    },
  ])('$at', async ({ method, proofs, log: expected, stops }) => {
    // The fake shifts entries off the array it is given, so a copy keeps the table's row whole.
    const { deps, log } = setup(method, [...proofs]);
    expect(await runUnlockStep(deps)).toBe(stops);
    expect(log).toEqual(expected);
  });

  it('a run replaced while the exit question is open asks for no PIN again and clears no lock-out', async () => {
    // The queued token must stay unused: a second PIN sheet would take it, prove the user and log
    // "lock-out cleared".
    const { deps, log } = setup(EAuthenticationMethod.PIN, ['cancel', 'token'], ['replaced']);
    expect(await runUnlockStep(deps)).toBe(true);
    expect(log).toEqual(['pin sheet', 'exit? replaced']);
  });

  it('a run no longer current asks for nothing', async () => {
    const { deps, log, run } = setup(EAuthenticationMethod.BIO, ['token']);
    // Both migration flags are set here, so the step writes nothing before the loop, whose first
    // check ends it ahead of the working flag.
    run.current = false;
    expect(await runUnlockStep(deps)).toBe(true);
    expect(log).toEqual([]);
  });

  it('"ใช่" to the exit question goes no further', async () => {
    const { deps, log } = setup(EAuthenticationMethod.PIN, ['cancel'], ['ใช่']);
    // Not awaited, because the step's promise never settles once the exit question stays open. The
    // short timer lets the pending steps run before the log is read.
    void runUnlockStep(deps);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(log).toEqual(['pin sheet', 'exit? ใช่']);
  });

  it('an installation from before the migration flags asks for the PIN though biometrics were chosen', async () => {
    const { deps, log } = setup(EAuthenticationMethod.BIO, ['token'], [], false);
    await runUnlockStep(deps);
    // PIN is stored before the loop reads the method, so the BIO given to `setup` no longer counts
    // and no biometrics appear.
    expect(log).toEqual(['method PIN', 'bio flags', 'pin sheet', 'lock-out cleared']);
  });
});
