// The benchmark's ports: four in a row from a base port (--port=N or BENCH_PORT, 4186 unless
// set), so that runs in several checkouts on one machine need not share them.
import { createServer } from 'node:net';

export const DEFAULT_BASE_PORT = 4186;

export interface Ports {
  dist: number;
  test: number;
  baseline: number;
  lighthouse: number;
}

const ROLES: Record<keyof Ports, string> = {
  dist: 'the production build',
  test: 'the test build',
  baseline: 'the baseline',
  lighthouse: "Lighthouse's Chromium",
};

/** The base port from `--port=N`, else BENCH_PORT, else the default; anything else is an error. */
export function basePort(args: readonly string[], env: NodeJS.ProcessEnv): number {
  const flag = args.find((a) => a.startsWith('--port='))?.slice('--port='.length);
  const raw = flag ?? env['BENCH_PORT'];
  if (raw === undefined || raw === '') return DEFAULT_BASE_PORT;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1024 || n > 65535 - 3)
    throw new Error(`bench: the base port must be a whole number from 1024 to 65532 (got "${raw}" from ${flag !== undefined ? '--port' : 'BENCH_PORT'})`);
  return n;
}

export function portsFrom(base: number): Ports {
  return { dist: base, test: base + 1, baseline: base + 2, lighthouse: base + 3 };
}

/** What to say when `port` cannot be listened on. */
export function takenMessage(port: number, role: string, code: string | undefined): string {
  const why = code === 'EADDRINUSE' ? 'is taken by another program (another benchmark run?)' : `cannot be used (${code ?? 'unknown error'})`;
  return `bench: port ${port} on 127.0.0.1, for ${role}, ${why}. Choose another base port with --port=N or BENCH_PORT=N (the run takes N to N+3).`;
}

function probe(port: number): Promise<string | undefined> {
  return new Promise((resolve) => {
    const s = createServer();
    s.once('error', (e: NodeJS.ErrnoException) => resolve(e.code ?? 'error'));
    s.listen(port, '127.0.0.1', () => s.close(() => resolve(undefined)));
  });
}

/** Throws with a clear message naming the first port that is not free. */
export async function checkFree(ports: Ports): Promise<void> {
  for (const key of Object.keys(ROLES) as (keyof Ports)[]) {
    const code = await probe(ports[key]);
    if (code) throw new Error(takenMessage(ports[key], ROLES[key], code));
  }
}

export function roleOf(ports: Ports, port: number): string {
  const key = (Object.keys(ROLES) as (keyof Ports)[]).find((k) => ports[k] === port);
  return key ? ROLES[key] : 'the benchmark';
}
