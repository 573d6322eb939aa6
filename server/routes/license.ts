import { setTimeout as sleep } from 'node:timers/promises';
import { SESSION_INVALID_MESSAGE } from '../auth/access';
import { accountOfCredentials } from '../auth/credentials';
import {
  loginFailureKeys,
  reserveLoginAttempt,
  settleLoginAttempt,
  type LoginReservation,
} from '../auth/login_limiter';
import { createSession, endSession, findSession, type Session } from '../auth/sessions';
import { LOGIN_BUSY_MESSAGE, loginQueue } from '../auth/work_queue';
import { jsonBody, SESSION_BODY, textMember } from '../http/body_schema';
import { HttpError } from '../http/http_error';
import { type RouteApp, routeOptions } from '../http/route_options';
import {
  BAD_REQUEST,
  jsonAnswer,
  messageAnswer,
  retryAfter,
  schemaRef,
  SESSION_ANSWERS,
  TOO_LARGE,
} from '../openapi/answers';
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

const LOGIN_BODY = jsonBody({
  members: {
    user: textMember('user'),
    pass: { ...textMember('pass'), schema: { type: 'string', format: 'password' } },
  },
  required: ['user', 'pass'],
});

const SESSION_ANSWER = jsonAnswer('A live session.', schemaRef('Session'));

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

export function registerLicenseRoutes(app: RouteApp, { db, settings }: RouteContext): void {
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

  const loginOptions = routeOptions({
    tags: ['license'],
    summary: 'Sign in and get a new session token',
    description:
      'Every successful login creates a new token. Failed attempts are counted per client address and per user name; once either reaches LOGIN_MAX_FAILURES within 15 minutes, every attempt from that address or for that user name answers 429 until the window has passed. Successful logins are not counted. Each attempt is recorded before its password is checked, so attempts sent at once count against each other and no burst gets more guesses. Only LOGIN_CONCURRENCY password checks run at once per process, LOGIN_QUEUE more wait; others answer 503 with Retry-After. An account keeps its MAX_SESSIONS_PER_ACCOUNT newest sessions; a login beyond that ends the oldest.',
    body: LOGIN_BODY,
    answers: {
      '200': SESSION_ANSWER,
      '400': BAD_REQUEST,
      '403': messageAnswer('Wrong user name or password ("Usuario o contraseña incorrectos").'),
      '413': TOO_LARGE,
      '429': messageAnswer(
        'Too many failed attempts ("Demasiados intentos fallidos...").',
        retryAfter('Seconds until a new attempt is accepted.'),
      ),
      '503': messageAnswer(
        'Too many logins at once ("Hay demasiados inicios de sesión en curso...").',
        retryAfter('Seconds to wait before trying again.'),
      ),
    },
  });
  app.post('/license/login', { ...loginOptions, onRequest: refuseWhenFull }, async (request) => {
    const { user, pass } = request.body;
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
        const account = await accountOfCredentials(db, user, pass);
        if (account === undefined) throw new HttpError(403, WRONG_CREDENTIALS_MESSAGE);
        failed = false;
        const session = await createSession(
          db,
          account,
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

  const checkOptions = routeOptions({
    tags: ['license'],
    summary: 'Check a stored session token',
    description: 'A live token gets the login answer again, with the same token and its expiry.',
    body: SESSION_BODY,
    answers: { '200': SESSION_ANSWER, ...SESSION_ANSWERS },
  });
  app.post('/license/checktoken', checkOptions, async (request) => {
    const session = await findSession(db, request.body.session_token, Date.now());
    if (session === undefined) throw new HttpError(401, SESSION_INVALID_MESSAGE);
    return sessionAnswer('Sesión válida', session);
  });

  // An unknown or expired token is already signed out, so it is no failure here either.
  const logoutOptions = routeOptions({
    tags: ['license'],
    summary: 'End a session',
    description:
      'The token is refused from then on. An unknown or expired token is already ended and answers 200 too.',
    body: SESSION_BODY,
    answers: {
      '200': messageAnswer('Ended ("Sesión cerrada").'),
      '400': BAD_REQUEST,
      '413': TOO_LARGE,
    },
  });
  app.post('/license/logout', logoutOptions, async (request) => {
    await endSession(db, request.body.session_token);
    return { message: 'Sesión cerrada' };
  });

  const versionOptions = routeOptions({
    tags: ['license'],
    summary: 'The client version the backend offers',
    description:
      'Needs no session. The body may be absent or empty (even with a JSON content type) and is ignored.',
    answers: {
      '200': jsonAnswer(
        "The offered version (APP_MIN_VERSION; by default the client's own version).",
        schemaRef('AppVersion'),
      ),
    },
  });
  app.post('/license/appversion', versionOptions, async () => ({
    min_version: settings.appMinVersion,
    description: `Versión ${settings.appMinVersion} del visualizador: mejoras de estabilidad y de rendimiento.`,
    links: DOWNLOAD_LINKS,
  }));
}
