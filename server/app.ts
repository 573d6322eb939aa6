import Fastify, { type FastifyInstance } from 'fastify';
import { createAccess } from './auth/access';
import type { Db } from './db/database';
import { installCors } from './http/cors';
import { answerError, installErrorAnswers } from './http/error_answers';
import { installJsonBodies } from './http/json_body';
import { installSecurityHeaders } from './http/security_headers';
import { registerCalendarRoutes } from './routes/calendar';
import { registerClientRoutes } from './routes/client';
import { registerDataloggerRoutes } from './routes/dataloggers';
import { registerHealthRoutes } from './routes/health';
import { registerLicenseRoutes } from './routes/license';
import { registerOutlookRoutes } from './routes/outlook';
import { registerPredictionRoutes } from './routes/predictions';
import { registerProbeRoutes } from './routes/probes';
import { registerRecordRoutes } from './routes/records';
import type { RouteContext } from './routes/route_context';
import type { Settings } from './settings';

/** Members that may hold a secret, wherever they appear in a log line. */
const REDACTED = [
  'pass',
  'session_token',
  'user_token',
  'password',
  '*.pass',
  '*.session_token',
  '*.user_token',
  'req.headers.authorization',
  'req.headers.cookie',
];

export function buildApp(settings: Settings, db: Db): FastifyInstance {
  const app = Fastify({
    logger: { level: settings.logLevel, redact: { paths: REDACTED, censor: '[oculto]' } },
    forceCloseConnections: true,
    frameworkErrors: answerError,
  });
  installJsonBodies(app);
  installErrorAnswers(app);
  installCors(app);
  installSecurityHeaders(app, settings.clientApiUrl);
  const context: RouteContext = { db, settings, access: createAccess(db) };
  registerHealthRoutes(app);
  registerLicenseRoutes(app, context);
  registerDataloggerRoutes(app, context);
  registerOutlookRoutes(app, context);
  registerPredictionRoutes(app, context);
  registerProbeRoutes(app, context);
  registerRecordRoutes(app, context);
  registerCalendarRoutes(app, context);
  registerClientRoutes(app, context);
  return app;
}
