import type { FastifyInstance } from 'fastify';

/**
 * What the built client may load: its own files only, no inline script. MUI's emotion adds
 * style elements at run time, hence inline styles; the chart worker may start from a blob.
 */
export function contentSecurityPolicy(clientApiUrl: string | null): string {
  const apiOrigins = clientApiUrl === null ? [] : [new URL(clientApiUrl).origin];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${["'self'", ...apiOrigins].join(' ')}`,
    "worker-src 'self' blob:",
    "frame-ancestors 'none'",
    "base-uri 'self'",
    "object-src 'none'",
  ].join('; ');
}

/** Sent with every answer, API and files alike, errors included. */
export function installSecurityHeaders(app: FastifyInstance, clientApiUrl: string | null): void {
  const headers = {
    'Content-Security-Policy': contentSecurityPolicy(clientApiUrl),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'X-Frame-Options': 'DENY',
  } as const;
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(headers);
    return payload;
  });
}
