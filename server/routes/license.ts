/*
 * Registers the four POST routes under /license: signing in, checking a stored token, signing out
 * and telling the client which version is offered. A login passes through two nested queues, an
 * outer one for whole attempts and an inner one for the password check alone, and is retried while
 * `trySignIn` answers "wait". Its final outcome becomes a 429, a delayed 403, or a device cookie
 * with a session answer. The queues are made once per registration and shared by all logins after
 * it. The token routes use the session store directly and skip both queues, and the version route
 * reads settings alone.
 */
import { setTimeout as sleep } from 'node:timers/promises';
import { SESSION_INVALID_MESSAGE } from '../auth/access';
import { DEVICE_COOKIE, DEVICE_TTL_MS } from '../auth/login_devices';
import { verifyPassword } from '../auth/passwords';
import { type SignInAttempt, type SignInOutcome, trySignIn } from '../auth/sign_in';
import { endSession, findSession, type Session } from '../auth/sessions';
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

/**
 * The 403 entry in `loginOptions` quotes this text, and the 429 entry the start of the next one,
 * so a new wording has to be changed there too.
 */
const WRONG_CREDENTIALS_MESSAGE = 'Usuario o contraseña incorrectos';
const TOO_MANY_ATTEMPTS_MESSAGE =
  'Demasiados intentos fallidos de inicio de sesión. Inténtalo de nuevo más tarde.';

/** Sign-in attempts under way per password check that may run at once. */
const ATTEMPTS_PER_CHECK = 4;

/** How long an attempt waits for others on the same name or address to be decided. */
const RESERVATION_WAIT_MS = 5_000;

/** Where the about dialog sends the user for a newer version. */
const DOWNLOAD_LINKS = { android: 'https://velmora.example/descargas/android' } as const;

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
function validUntil(expiresAt: number): string {
  // The first 19 characters drop the milliseconds and the zone: "2031-05-04T10:20:30.900Z" becomes
  // "2031-05-04 10:20:30". The fraction is cut, not rounded, so the text is never later than the
  // real expiry. A number outside the range of Date makes toISOString throw.
  return new Date(expiresAt).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The spread keeps the rest of what `textMember` gives for `pass` and replaces its `schema` alone,
 * to mark the text as a password.
 */
const LOGIN_BODY = jsonBody({
  members: {
    user: textMember('user'),
    pass: { ...textMember('pass'), schema: { type: 'string', format: 'password' } },
  },
  required: ['user', 'pass'],
});

/**
 * Used by the token check; the login describes its 200 itself, because that one also carries a
 * Set-Cookie header.
 */
const SESSION_ANSWER = jsonAnswer('A live session.', schemaRef('Session'));

/**
 * Login and token check both answer through here, so a client can read the two alike; they differ
 * in `message` alone.
 */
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
  // Attempts under way are bounded, so that a burst costs the database little, and within them
  // the password checks, which each hold a thread of the small pool and 16 MiB: a check takes no
  // place while its attempt waits on the database.
  const attempts = loginQueue(ATTEMPTS_PER_CHECK * settings.loginConcurrency, settings.loginQueue);
  // The waiting room is as large as the number of attempts that may be under way, so an attempt
  // that runs one check at a time always finds a place here. With loginConcurrency 2, 8 attempts
  // run at once, 2 of them may be checking a password and the rest fit in the 8 waiting places.
  // Lowering the second argument alone could turn away attempts already admitted.
  const checks = loginQueue(
    settings.loginConcurrency,
    ATTEMPTS_PER_CHECK * settings.loginConcurrency,
  );
  // Copied once at registration, so a later change to `settings` does not reach these limits.
  const rules = {
    maxFailures: settings.loginMaxFailures,
    maxFailuresPerAddress: settings.loginMaxFailuresPerAddress,
    sessionTtlHours: settings.sessionTtlHours,
    maxSessionsPerAccount: settings.maxSessionsPerAccount,
  };
  // Handed to `trySignIn` as a function, so a place among the checks is taken when the check is
  // called and not when the attempt starts.
  const check = (password: string, stored: string) =>
    checks.run(() => verifyPassword(password, stored));

  /** Tries again, with growing pauses, while attempts under way fill the limit. */
  async function signIn(attempt: SignInAttempt): Promise<Exclude<SignInOutcome, { kind: 'wait' }>> {
    const started = Date.now();
    // The base pause runs 20, 40, 80, 160, 320 and then stays at 400 ms. The loop has no end
    // condition of its own: it is left by a decided outcome, by the 503 below or by an error from
    // the attempt.
    for (let pause = 20; ; pause = Math.min(pause * 2, 400)) {
      // The clock is read anew for every try, so the attempt is judged by the present time and not
      // by when the request came in. The pause below lies outside `run`, so a waiting login leaves
      // its place to others meanwhile.
      const outcome = await attempts.run(() => trySignIn(db, rules, attempt, Date.now(), check));
      if (outcome.kind !== 'wait') return outcome;
      // Tested after a try, so each login gets at least one, and the total may pass five seconds
      // by the last pause and try.
      if (Date.now() - started > RESERVATION_WAIT_MS) {
        throw new HttpError(503, LOGIN_BUSY_MESSAGE, 1);
      }
      // The factor lies between 0.5 and 1.5, so a first pause takes 10 to 30 ms. Without the
      // spread, logins that began together would keep retrying together.
      await sleep(pause * (0.5 + Math.random()));
    }
  }

  // A burst is refused before its bodies are even read, so that it costs the other requests little.
  const refuseWhenFull = async () => {
    // Being async matters: Fastify waits for the promise, whereas a plain function without a
    // `done` callback would leave the request hanging.
    if (attempts.full) throw new HttpError(503, LOGIN_BUSY_MESSAGE, 1);
  };

  // The limits in the description are plain text. "Four times as many logins" repeats
  // ATTEMPTS_PER_CHECK, and "180 days" the cookie's lifetime, so they have to be changed together.
  const loginOptions = routeOptions({
    tags: ['license'],
    summary: 'Sign in and get a new session token',
    description:
      'Every successful login creates a new token and sets a device cookie (HttpOnly, SameSite=Strict, Secure on https, 180 days; a new one at each login). A login that shows the cookie of an earlier login to the same user name is counted against that device alone: once it has LOGIN_MAX_FAILURES failures within 15 minutes, it answers 429 until the window has passed. Any other login is counted per client address and per user name; once the address reaches LOGIN_MAX_FAILURES_PER_IP failures or the user name LOGIN_MAX_FAILURES within 15 minutes, such logins from that address or for that user name answer 429 until the window has passed, while known devices still sign in. Successful logins are not counted; a refused password is answered after a pause that doubles with each failure before it (0.25 s after one, at most 2 s). Each attempt is recorded before its password is checked, so attempts sent at once count against each other and no burst gets more guesses; an attempt cut off before it was settled stops counting after 10 seconds. Only LOGIN_CONCURRENCY password checks run at once per process, within four times as many logins under way; LOGIN_QUEUE more logins wait their turn, others answer 503 with Retry-After. An account keeps its MAX_SESSIONS_PER_ACCOUNT newest sessions; a login beyond that ends the oldest.',
    body: LOGIN_BODY,
    answers: {
      '200': jsonAnswer('A live session.', schemaRef('Session'), {
        'Set-Cookie': {
          type: 'string',
          description: `${DEVICE_COOKIE}: the device's new token, shown again at its next login.`,
        },
      }),
      '400': BAD_REQUEST,
      '403': messageAnswer('Wrong user name or password ("Usuario o contraseña incorrectos").'),
      '413': TOO_LARGE,
      '429': messageAnswer(
        'Too many failed attempts for this device, or for this address or user name from a device not known to it ("Demasiados intentos fallidos...").',
        retryAfter('Seconds until a new attempt is accepted.'),
      ),
      '503': messageAnswer(
        'Too many logins at once ("Hay demasiados inicios de sesión en curso...").',
        retryAfter('Seconds to wait before trying again.'),
      ),
    },
  });
  // The cookie is marked Secure by the request's protocol or by an https Origin header, so the
  // mark is also set where TLS ends at a proxy and the request arrives here as plain http.
  app.post(
    '/license/login',
    { ...loginOptions, onRequest: refuseWhenFull },
    async (request, reply) => {
      const { user, pass } = request.body;
      // Undefined when the browser holds no such cookie; a successful login below replaces it with
      // a new token.
      const deviceToken = request.cookies[DEVICE_COOKIE];
      const outcome = await signIn({ user, pass, address: request.ip, deviceToken });
      if (outcome.kind === 'blocked') {
        // Rounded up, as 1200 ms told as 1 s would bring the client back too early; it gets 2 s.
        throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE, Math.ceil(outcome.retryAfterMs / 1000));
      }
      if (outcome.kind === 'refused') {
        // A guesser waits; nobody else's check does.
        await sleep(outcome.pauseMs);
        // One message for every refusal, so the answer does not tell whether the name or the
        // password was wrong.
        throw new HttpError(403, WRONG_CREDENTIALS_MESSAGE);
      }
      // No Path: the browser sends it back to this route's folder, wherever the API is mounted.
      void reply.setCookie(DEVICE_COOKIE, outcome.device.token, {
        httpOnly: true,
        sameSite: 'strict',
        secure:
          request.protocol === 'https' || request.headers.origin?.startsWith('https://') === true,
        maxAge: DEVICE_TTL_MS / 1000,
      });
      return sessionAnswer('Sesión iniciada', outcome.session);
    },
  );

  const checkOptions = routeOptions({
    tags: ['license'],
    summary: 'Check a stored session token',
    description: 'A live token gets the login answer again, with the same token and its expiry.',
    body: SESSION_BODY,
    answers: { '200': SESSION_ANSWER, ...SESSION_ANSWERS },
  });
  app.post('/license/checktoken', checkOptions, async (request) => {
    const session = await findSession(db, request.body.session_token, Date.now());
    // Unlike the logout below, a token without a live session is an error here, since the client
    // asks whether it may go on using it.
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
  // `settings.appMinVersion` is read at each request, and the number and the sentence come from
  // the same value, so they cannot disagree.
  app.post('/license/appversion', versionOptions, async () => ({
    min_version: settings.appMinVersion,
    description: `Versión ${settings.appMinVersion} del visualizador: mejoras de estabilidad y de rendimiento.`,
    links: DOWNLOAD_LINKS,
  }));
}
