/*
 * Sends HTTP requests over a shared pool of connections and keeps their latencies and failures.
 * LoadClient.send does the transfer, and timed wraps it with a clock and puts the outcome into the
 * caller's Tally. Tallies from several processes can be rebuilt and merged before percentiles are
 * taken.
 */
import { Agent, request } from 'node:http';

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Only for the answers whose members the bench needs. */
  text?: string;
}

/** Latencies and failures of one kind of request. */
export class Tally {
  readonly latencies: number[] = [];
  errors = 0;
  serverErrors = 0;

  /**
   * An undefined status means that no answer came. Anything but 200 is an error, and 500 and above
   * or no answer is a server error as well: 404 raises one counter, 503 both.
   */
  add(ms: number, status: number | undefined): void {
    this.latencies.push(ms);
    if (status === undefined || status !== 200) this.errors += 1;
    if (status === undefined || status >= 500) this.serverErrors += 1;
  }

  static from(data: { latencies: number[]; errors: number; serverErrors: number }): Tally {
    const tally = new Tally();
    // Pushing one by one avoids spreading a very long array into call arguments, which can
    // overflow the stack.
    for (const latency of data.latencies) tally.latencies.push(latency);
    tally.errors = data.errors;
    tally.serverErrors = data.serverErrors;
    return tally;
  }

  merge(other: Tally): void {
    for (const latency of other.latencies) this.latencies.push(latency);
    this.errors += other.errors;
    this.serverErrors += other.serverErrors;
  }

  /**
   * Takes the nearest rank: for 150 latencies and q 0.99, 148.5 rounds up to 149, which is index
   * 148. An empty tally gives NaN, which fails any comparison with a goal.
   */
  percentile(q: number): number {
    const sorted = [...this.latencies].sort((a, b) => a - b);
    return sorted[Math.max(0, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  }
}

export interface SendOptions {
  keep?: boolean;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
}

/** One keep-alive connection pool for the whole bench; answers not kept are read and dropped. */
export class LoadClient {
  /**
   * Requests beyond 1000 sockets wait in the agent, and timed counts that wait as latency.
   */
  readonly agent = new Agent({ keepAlive: true, maxSockets: 1000 });

  constructor(readonly base: string) {}

  /**
   * Resolves for any status and rejects only when the transfer fails.
   */
  send(path: string, body: unknown, options: SendOptions = {}): Promise<Answer> {
    const payload = body === undefined ? '' : JSON.stringify(body);
    return new Promise((resolve, reject) => {
      const outgoing = request(
        `${this.base}${path}`,
        {
          method: options.method ?? 'POST',
          agent: this.agent,
          headers: {
            ...(payload === ''
              ? {}
              : {
                  'Content-Type': 'application/json',
                  'Content-Length': Buffer.byteLength(payload),
                }),
            ...options.headers,
          },
        },
        (incoming) => {
          const chunks: Buffer[] = [];
          // The listener is needed even when nothing is kept, since an unread answer never reaches
          // its end.
          incoming.on('data', (chunk: Buffer) => {
            if (options.keep === true) chunks.push(chunk);
          });
          incoming.on('end', () =>
            resolve({
              status: incoming.statusCode ?? 0,
              headers: incoming.headers,
              text: options.keep === true ? Buffer.concat(chunks).toString('utf8') : undefined,
            }),
          );
          incoming.on('error', reject);
        },
      );
      outgoing.on('error', reject);
      outgoing.end(payload);
    });
  }

  /** Sends and tallies; a failure to connect counts as an error too. */
  async timed(
    tally: Tally,
    path: string,
    body: unknown,
    options: SendOptions = {},
  ): Promise<Answer | undefined> {
    const start = performance.now();
    try {
      const answer = await this.send(path, body, options);
      tally.add(performance.now() - start, answer.status);
      return answer;
    } catch {
      tally.add(performance.now() - start, undefined);
      return undefined;
    }
  }

  close(): void {
    // Also cuts requests still running, so call it after the last answer.
    this.agent.destroy();
  }
}
