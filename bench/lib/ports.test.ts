/*
 * Checks how the base port is chosen and refused, and how a taken port is reported. The second
 * group occupies real loopback ports, keeping the listening server in `held` so that the hook
 * after each test can release it. Both the check before a run and the server itself must name the
 * port and its role.
 */
import { createServer, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { basePort, checkFree, DEFAULT_BASE_PORT, portsFrom } from './ports.ts';
import { serve } from './server.ts';

describe('the base port', () => {
  it.each([
    [[], {}, DEFAULT_BASE_PORT],
    [[], { BENCH_PORT: '4300' }, 4300],
    [['--port=4400'], { BENCH_PORT: '4300' }, 4400],
    [[], { BENCH_PORT: '' }, DEFAULT_BASE_PORT],
  ] as const)('args %j, env %j give %d', (args, env, want) => {
    expect(basePort(args, env)).toBe(want);
  });

  // 65534 fails because the base plus 3 must not pass 65535; 80 is below 1024.
  it.each(['abc', '43.5', '80', '65534', '-1'])('refuses "%s" and names the setting', (raw) => {
    expect(() => basePort([`--port=${raw}`], {})).toThrow(/--port/);
    expect(() => basePort([], { BENCH_PORT: raw })).toThrow(/BENCH_PORT/);
  });
});

describe('a port already taken', () => {
  let held: Server | undefined;
  afterEach(() => new Promise<void>((done) => (held ? held.close(() => done()) : done())));

  const hold = (): Promise<number> =>
    new Promise((resolve) => {
      held = createServer();
      // Port 0 lets the system pick an unused port.
      held.listen(0, '127.0.0.1', () => resolve((held!.address() as { port: number }).port));
    });

  const free = (port: number): Promise<boolean> =>
    new Promise((resolve) => {
      const probe = createServer();
      probe.once('error', () => resolve(false));
      // Resolves only after the probe has closed, so the probe itself no longer holds the port.
      probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
    });

  /** A held port whose neighbour below is free: on a busy machine any ephemeral port may be taken. */
  async function holdAboveFree(): Promise<number> {
    for (let tries = 0; tries < 20; tries++) {
      const port = await hold();
      if (await free(port - 1)) return port;
      await new Promise<void>((done) => held!.close(() => done()));
      // Cleared so that the hook has nothing to close if every try fails.
      held = undefined;
    }
    throw new Error('no free pair of ports');
  }

  it('is named, with its role and the way out, before anything runs', async () => {
    // `checkFree` stops at the first taken port, starting with the base. With 50001 held, the base
    // 50000 must be free, or the error would name the production build.
    const port = await holdAboveFree();
    // The taken port is the test build's (base + 1).
    await expect(checkFree(portsFrom(port - 1))).rejects.toThrow(
      new RegExp(`port ${port} on 127\\.0\\.0\\.1, for the test build, is taken.*--port=N or BENCH_PORT=N`),
    );
  });

  it('fails the server with the same message', async () => {
    const port = await hold();
    // The folder need not exist: listening fails before any request could read from it.
    await expect(serve('/nonexistent', port, false, undefined, 'the baseline')).rejects.toThrow(`port ${port} on 127.0.0.1, for the baseline, is taken`);
  });
});
