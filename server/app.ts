import cookie from '@fastify/cookie';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Agent } from 'node:https';
import { AlertService } from './alerts/alert_service';
import { PushSender } from './alerts/push_sender';
import { createAccess } from './auth/access';
import { installAccessChecks } from './auth/access_hook';
import { withoutKeys } from './auth/device_access';
import { isWeekdayList } from './calendar/watering_schedule';
import type { Db } from './db/database';
import { installCompression } from './http/compression';
import { limitConnections } from './http/connection_limits';
import { answerClientError, answerUnroutedRequests } from './http/client_errors';
import { installCors } from './http/cors';
import { answerError, installErrorAnswers } from './http/error_answers';
import { installJsonBodies, refuseNulAddresses } from './http/json_body';
import { installSecurityHeaders } from './http/security_headers';
import { StationDefinitions } from './model/station_definition';
import { parseStationDateTime } from './model/station_time';
import { installApiDocument } from './openapi/api_document';
import { registerAlertRoutes } from './routes/alerts';
import { registerCalendarRoutes } from './routes/calendar';
import { registerClientRoutes } from './routes/client';
import { registerDataloggerRoutes } from './routes/dataloggers';
import { registerHealthRoutes } from './routes/health';
import { registerIngestRoutes } from './routes/ingest';
import { registerNetworkServerRoutes } from './routes/network_servers';
import { registerLicenseRoutes } from './routes/license';
import { registerOutlookRoutes } from './routes/outlook';
import { registerPredictionRoutes } from './routes/predictions';
import { registerProbeRoutes } from './routes/probes';
import { registerPushRoutes } from './routes/push';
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

/** Text forms the body schemas name by "format", each checked by the code that reads it. */
const BODY_FORMATS = {
  'station-date-time': (text: string) => parseStationDateTime(text) !== undefined,
  'weekday-list': isWeekdayList,
  // Only says how to show it; any text is a password.
  password: true,
} as const;

/** How often the server looks for requests past their time-out. */
const TIMEOUT_CHECK_MS = 1000;

export interface AppOptions {
  /** Trusts a push service whose certificate the system does not know (tests). */
  pushAgent?: Agent;
}

export function buildApp(settings: Settings, db: Db, options: AppOptions = {}): FastifyInstance {
  const requestTimeoutMs = settings.requestTimeoutSeconds * 1000;
  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: { paths: REDACTED, censor: '[oculto]' },
      // A device key sent in the address is refused, and must not be kept in the log either.
      serializers: {
        req: (request: FastifyRequest) => ({
          method: request.method,
          url: withoutKeys(request.url),
          host: request.host,
          remoteAddress: request.ip,
          remotePort: request.socket.remotePort,
        }),
      },
    },
    forceCloseConnections: true,
    frameworkErrors: (error, request, reply) => void answerError(error, request, reply),
    clientErrorHandler: answerClientError,
    // A request sent a byte at a time is cut off, as is a connection that stays silent.
    requestTimeout: requestTimeoutMs,
    connectionTimeout: 2 * requestTimeoutMs,
    // An idle kept-alive connection is closed soon, so that idle ones cannot pile up.
    keepAliveTimeout: settings.keepAliveTimeoutSeconds * 1000,
    http: {
      headersTimeout: requestTimeoutMs,
      connectionsCheckingInterval: TIMEOUT_CHECK_MS,
      requireHostHeader: false,
    },
    // Bodies are checked as sent: no number read from a text, no member added or dropped.
    ajv: {
      customOptions: {
        coerceTypes: false,
        useDefaults: false,
        removeAdditional: false,
        allowUnionTypes: true,
        formats: BODY_FORMATS,
      },
    },
  });
  limitConnections(app, settings);
  answerUnroutedRequests(app);
  installJsonBodies(app);
  refuseNulAddresses(app);
  installErrorAnswers(app);
  installCors(app);
  installSecurityHeaders(app, settings.clientApiUrl);
  if (settings.compression) installCompression(app);
  void app.register(cookie);
  const definitions = new StationDefinitions(db);
  const push = new PushSender(db, {
    subject: settings.pushSubject,
    ...(options.pushAgent === undefined ? {} : { agent: options.pushAgent }),
    onError: (error, endpoint) =>
      app.log.warn({ endpoint, reason: String(error) }, 'push not accepted'),
  });
  const alerts = new AlertService(db, definitions, push, (details, message) =>
    app.log.error(details, message),
  );
  const context: RouteContext = {
    db,
    settings,
    access: createAccess(db),
    definitions,
    alerts,
    push,
  };
  sweepAlerts(app, alerts, settings.alertSweepSeconds * 1000);
  installAccessChecks(app, context.access);
  installApiDocument(app);
  // In a plugin of their own, so that the routes see the plugins registered above.
  void app.register(async (routes) => {
    registerHealthRoutes(routes);
    registerLicenseRoutes(routes, context);
    registerDataloggerRoutes(routes, context);
    registerOutlookRoutes(routes, context);
    registerPredictionRoutes(routes, context);
    registerProbeRoutes(routes, context);
    registerRecordRoutes(routes, context);
    registerCalendarRoutes(routes, context);
    registerIngestRoutes(routes, context);
    registerNetworkServerRoutes(routes, context);
    registerAlertRoutes(routes, context);
    registerPushRoutes(routes, context);
    registerClientRoutes(routes, context);
  });
  return app;
}

/**
 * Sweeps every station's alerts while the app listens, each sweep a pause after the last ended.
 * Every process sweeps; the alerts' conditional writes make each decision once.
 */
function sweepAlerts(app: FastifyInstance, alerts: AlertService, pauseMs: number): void {
  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  let sweeping = Promise.resolve();
  const next = () => {
    if (closed) return;
    timer = setTimeout(() => {
      sweeping = alerts
        .sweep(Date.now())
        .catch((error: unknown) => app.log.error({ error }, 'alert sweep failed'))
        .finally(next);
    }, pauseMs);
    timer.unref();
  };
  app.addHook('onReady', async () => next());
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(timer);
    await sweeping;
    await alerts.settled();
  });
}
