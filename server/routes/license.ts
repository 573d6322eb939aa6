import type { FastifyInstance } from 'fastify';
import { SESSION_INVALID_MESSAGE } from '../auth/access';
import { loginFailureKeys, loginRetryDelay, recordLoginFailure } from '../auth/login_limiter';
import { hashForUnknownUser, verifyPassword } from '../auth/passwords';
import { createSession, findSession, type Session } from '../auth/sessions';
import { HttpError } from '../http/http_error';
import { jsonObject, sessionTokenOf, textMember } from '../http/json_body';
import type { RouteContext } from './route_context';

const WRONG_CREDENTIALS_MESSAGE = 'Usuario o contraseña incorrectos';
const TOO_MANY_ATTEMPTS_MESSAGE =
  'Demasiados intentos fallidos de inicio de sesión. Inténtalo de nuevo más tarde.';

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
  app.post('/license/login', async (request, reply) => {
    const body = jsonObject(request.body);
    const user = textMember(body, 'user');
    const pass = textMember(body, 'pass');
    const now = Date.now();
    const keys = loginFailureKeys(request.ip, user);
    const delay = await loginRetryDelay(db, keys, settings.loginMaxFailures, now);
    if (delay > 0) {
      reply.header('Retry-After', String(Math.ceil(delay / 1000)));
      throw new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE);
    }
    const account = await db
      .selectFrom('accounts')
      .select(['id', 'user_name', 'password_hash'])
      .where('user_name', '=', user)
      .executeTakeFirst();
    const matches = await verifyPassword(
      pass,
      account?.password_hash ?? (await hashForUnknownUser()),
    );
    if (account === undefined || !matches) {
      await recordLoginFailure(db, keys, now);
      throw new HttpError(403, WRONG_CREDENTIALS_MESSAGE);
    }
    const session = await createSession(
      db,
      { id: account.id, user_name: account.user_name },
      settings.sessionTtlHours,
      now,
    );
    return sessionAnswer('Sesión iniciada', session);
  });

  app.post('/license/checktoken', async (request) => {
    const session = await findSession(db, sessionTokenOf(request.body), Date.now());
    if (session === undefined) throw new HttpError(401, SESSION_INVALID_MESSAGE);
    return sessionAnswer('Sesión válida', session);
  });

  app.post('/license/appversion', async () => ({
    min_version: settings.appMinVersion,
    description: `Versión ${settings.appMinVersion} del visualizador: mejoras de estabilidad y de rendimiento.`,
    links: DOWNLOAD_LINKS,
  }));
}
