import type { Db } from '../db/database';
import { accountOfCredentials } from './credentials';
import { knownDevice, rememberDevice } from './login_devices';
import {
  deviceFailureKeys,
  failurePauseMs,
  loginFailureKeys,
  reserveLoginAttempt,
  settleLoginAttempt,
} from './login_limiter';
import { createSession, type Session } from './sessions';

export interface SignInRules {
  /** Failures per window from a device not known, per user name; and per known device. */
  maxFailures: number;
  /** Failures per window from a device not known, per address. */
  maxFailuresPerAddress: number;
  sessionTtlHours: number;
  maxSessionsPerAccount: number;
}

export interface SignInAttempt {
  user: string;
  pass: string;
  address: string;
  /** The device token the browser showed, if any. */
  deviceToken: string | undefined;
}

export type SignInOutcome =
  /** A new session, and the device's new token. */
  | { kind: 'signedIn'; session: Session; device: { token: string; expiresAt: number } }
  /** A wrong user name or password, to be answered after `pauseMs`. */
  | { kind: 'refused'; pauseMs: number }
  /** Too many failures within the window. */
  | { kind: 'blocked'; retryAfterMs: number }
  /** Attempts still being checked fill the limit: try again shortly. */
  | { kind: 'wait' };

/**
 * One try: the attempt is recorded, its password checked through `check` (which bounds how many
 * checks run at once) and the attempt settled. An attempt whose check never ran is not counted.
 */
export async function trySignIn(
  db: Db,
  rules: SignInRules,
  attempt: SignInAttempt,
  now: number,
  check: (password: string, stored: string) => Promise<boolean>,
): Promise<SignInOutcome> {
  const device = await knownDevice(db, attempt.deviceToken, attempt.user, now);
  const limits =
    device === undefined
      ? loginFailureKeys(attempt.address, attempt.user, {
          perAddress: rules.maxFailuresPerAddress,
          perUser: rules.maxFailures,
        })
      : deviceFailureKeys(device, rules.maxFailures);
  const reservation = await reserveLoginAttempt(db, limits, now);
  if (reservation.kind !== 'admitted') return reservation;
  const { attemptId } = reservation;
  const account = await accountOfCredentials(db, attempt.user, attempt.pass, check).catch(
    async (error: unknown) => {
      // A check that never ran (a full queue, a lost database) is no failure.
      await settleLoginAttempt(db, attemptId, false, now);
      throw error;
    },
  );
  if (account === undefined) {
    await settleLoginAttempt(db, attemptId, true, now);
    return { kind: 'refused', pauseMs: failurePauseMs(reservation.failures) };
  }
  // Independent of one another: at once, so that a busy database costs one wait, not three.
  const [session, renewed] = await Promise.all([
    createSession(db, account, rules.sessionTtlHours, rules.maxSessionsPerAccount, now),
    rememberDevice(db, account.id, device, now),
    settleLoginAttempt(db, attemptId, false, now),
  ]);
  return { kind: 'signedIn', session, device: renewed };
}
