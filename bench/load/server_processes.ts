import { execFileSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { launchBackend } from '../fixtures/backend_process';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A reference backend as `npm start` runs it, with the memory of each of its processes. */
export interface RunningBackend {
  url: string;
  /** Highest resident memory seen of each server process, MB, by process id. */
  peakMemoryMb(): Map<number, number>;
  /** Resident memory of each server process at the latest sample, MB, by process id. */
  lastMemoryMb(): Map<number, number>;
  /** Samples the memory of every server process now. */
  sampleMemory(): void;
  stop(): Promise<void>;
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

export async function startBackend(env: Record<string, string>): Promise<RunningBackend> {
  const backend = await launchBackend(env);
  const peaks = new Map<number, number>();
  let last = new Map<number, number>();
  const sampleMemory = () => {
    last = new Map(memoryOf(backend.pid));
    for (const [pid, mb] of last) peaks.set(pid, Math.max(peaks.get(pid) ?? 0, mb));
  };
  return {
    url: backend.url,
    peakMemoryMb: () => peaks,
    lastMemoryMb: () => last,
    sampleMemory,
    stop: backend.stop,
  };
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
