import type { FastifyInstance } from 'fastify';
import { setTimeout as sleep } from 'node:timers/promises';
import { SESSION_INVALID_MESSAGE } from '../auth/access';
import {
  loginFailureKeys,
  reserveLoginAttempt,
  settleLoginAttempt,
  type LoginReservation,
} from '../auth/login_limiter';
import { hashForUnknownUser, verifyPassword } from '../auth/passwords';
import { createSession, endSession, findSession, type Session } from '../auth/sessions';
import { LOGIN_BUSY_MESSAGE, loginQueue } from '../auth/work_queue';
import { HttpError } from '../http/http_error';
import { jsonObject, sessionTokenOf, textMember } from '../http/json_body';
import type { RouteContext } from './route_context';

const WRONG_CREDENTIALS_MESSAGE = 'Usuario o contraseña incorrectos';
const TOO_MANY_ATTEMPTS_MESSAGE =
  'Demasiados intentos fallidos de inicio de sesión. Inténtalo de nuevo más tarde.';

/** How long an attempt waits for others on the same name or address to be decided. */
const RESERVATION_WAIT_MS = 5_000;

/** Where the about dialog sends the user for a newer version. */
const DOWNLOAD_LINKS = { android: 'https://velmora.example/descargas/android' } as const;

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
function validUntil(expiresAt: number): string {
  return new Date(expiresAt).toISOString().slice(0, 19).replace('T', ' ');
}

function sessionAnswer(message: string, session: Session) {
  return {
    error: 0,
    message,
    user: session.account.user_name,
    user_token: session.token,
    api_token: '',
    valid_until: validUntil(session.expiresAt),
  };
}

export function registerLicenseRoutes(app: FastifyInstance, { db, settings }: RouteContext): void {
  const logins = loginQueue(settings.loginConcurrency, settings.loginQueue);

  /** Waits, with growing pauses, while attempts under way fill the limit. */
  async function reserve(
    keys: readonly string[],
  ): Promise<Exclude<LoginReservation, { kind: 'wait' }> & { now: number }> {
    const started = Date.now();
    for (let pause = 20; ; pause = Math.min(pause * 2, 400)) {
      const now = Date.now();
      const reservation = await reserveLoginAttempt(db, keys, settings.loginMaxFailures, now);
      if (reservation.kind !== 'wait') return Object.assign(reservation, { now });
      if (now - started > RESERVATION_WAIT_MS) throw new HttpError(503, LOGIN_BUSY_MESSAGE, 1);
      await sleep(pause * (0.5 + Math.random()));
    }
  }

  // A burst is refused before its bodies are even read, so that it costs the other requests little.
  const refuseWhenFull = async () => {
    if (logins.full) throw new HttpError(503, LOGIN_BUSY_MESSAGE, 1);
  };

  app.post('/license/login', { onRequest: refuseWhenFull }, async (request) => {
    const body = jsonObject(request.body);
    const user = textMember(body, 'user');
    const pass = textMember(body, 'pass');
    return logins.run(async () => {
      const reservation = await reserve(loginFailureKeys(request.ip, user));
      if (reservation.kind === 'blocked') {
        throw new HttpError(
          429,
          TOO_MANY_ATTEMPTS_MESSAGE,
          Math.ceil(reservation.retryAfterMs / 1000),
        );
      }
      const { attemptId, now } = reservation;
      let failed = true;
      try {
        const account = await db
          .selectFrom('accounts')
          .select(['id', 'user_name', 'password_hash'])
          .where('user_name', '=', user)
          .executeTakeFirst();
        const matches = await verifyPassword(
          pass,
          account?.password_hash ?? (await hashForUnknownUser()),
        );
        if (account === undefined || !matches) throw new HttpError(403, WRONG_CREDENTIALS_MESSAGE);
        failed = false;
        const session = await createSession(
          db,
          { id: account.id, user_name: account.user_name },
          settings.sessionTtlHours,
          settings.maxSessionsPerAccount,
          now,
        );
        return sessionAnswer('Sesión iniciada', session);
      } finally {
        await settleLoginAttempt(db, attemptId, failed, now);
      }
    });
  });

  app.post('/license/checktoken', async (request) => {
    const session = await findSession(db, sessionTokenOf(request.body), Date.now());
    if (session === undefined) throw new HttpError(401, SESSION_INVALID_MESSAGE);
    return sessionAnswer('Sesión válida', session);
  });

  // An unknown or expired token is already signed out, so it is no failure here either.
  app.post('/license/logout', async (request) => {
    await endSession(db, sessionTokenOf(request.body));
    return { message: 'Sesión cerrada' };
  });

  app.post('/license/appversion', async () => ({
    min_version: settings.appMinVersion,
    description: `Versión ${settings.appMinVersion} del visualizador: mejoras de estabilidad y de rendimiento.`,
    links: DOWNLOAD_LINKS,
  }));
}
