import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));
const STARTUP_TIMEOUT_MS = 240_000;

/** A reference backend as `npm start` runs it, with the memory of each of its processes. */
export interface RunningBackend {
  url: string;
  /** Highest resident memory seen of each server process, MB, by process id. */
  peakMemoryMb(): Map<number, number>;
  /** Samples the memory of every server process now. */
  sampleMemory(): void;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** Resident memory of the process and of its children that run the server, MB. */
function memoryOf(pid: number): [number, number][] {
  const lines = (args: string[]) => {
    try {
      return execFileSync('ps', args, { encoding: 'utf8' }).trim().split('\n');
    } catch {
      return [];
    }
  };
  return [
    ...lines(['-o', 'pid=,rss=,args=', '-p', String(pid)]),
    ...lines(['-o', 'pid=,rss=,args=', '--ppid', String(pid)]),
  ]
    .map((line) => line.trim().split(/\s+/))
    .filter((fields) => fields.slice(2).join(' ').includes('server/main.ts'))
    .map(([child, rss]) => [Number(child), Number(rss) / 1024]);
}

export function startBackend(env: Record<string, string>): Promise<RunningBackend> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'warn', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const peaks = new Map<number, number>();
  const sampleMemory = () => {
    for (const [pid, mb] of memoryOf(child.pid ?? 0)) {
      peaks.set(pid, Math.max(peaks.get(pid) ?? 0, mb));
    }
  };
  const stop = async () => {
    child.kill('SIGTERM');
    await exited(child);
  };
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error('the reference backend did not start in time'));
    }, STARTUP_TIMEOUT_MS);
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const url = /Velmora en (http:\/\/127\.0\.0\.1:\d+)/.exec(output)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({ url, peakMemoryMb: () => peaks, sampleMemory, stop });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the reference backend stopped on start (exit ${code})`));
    });
  });
}

/** Runs `task` in a process of its own (bench/load/load_worker.ts) and gives what it printed. */
export function runInProcess<T>(task: unknown): Promise<T> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'bench/load/load_worker.ts', JSON.stringify(task)],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      if (code !== 0) reject(new Error(`a load process failed (exit ${code})`));
      else resolve(JSON.parse(output) as T);
    });
  });
}
