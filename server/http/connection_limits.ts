import type { FastifyInstance } from 'fastify';
import type { Socket } from 'node:net';
import type { Settings } from '../settings';

/** How often a run of refused connections is logged, at most. */
const REPORT_EVERY_MS = 10_000;

function rateLimitedWarning(app: FastifyInstance, message: string) {
  let refused = 0;
  let reported = 0;
  return (details: Record<string, unknown>) => {
    refused += 1;
    const now = Date.now();
    if (now - reported < REPORT_EVERY_MS) return;
    reported = now;
    app.log.warn({ ...details, refused }, message);
  };
}

/**
 * Beyond the cap the server closes new connections at once, so descriptors never run out; beyond
 * the cap of one address too, so that one address cannot take every connection from the others.
 */
export function limitConnections(
  app: FastifyInstance,
  { maxConnections, maxConnectionsPerAddress }: Settings,
): void {
  app.server.maxConnections = maxConnections;
  const dropped = rateLimitedWarning(app, 'connection refused: too many open connections');
  app.server.on('drop', () => dropped({ maxConnections }));
  const open = new Map<string, number>();
  const refused = rateLimitedWarning(app, 'connection refused: too many from one address');
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxConnectionsPerAddress) {
      refused({ address, maxConnectionsPerAddress });
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
