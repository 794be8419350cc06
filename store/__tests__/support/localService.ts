/*
 * Runs the real counting service as a child process for tests that need it. A free port is found
 * first, then the service is started on it with a temporary data folder, and the caller gets the
 * address once the service has printed it. The caller has to call `stop`, which ends the processes
 * and deletes the folder.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..', '..', '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port. The promise resolves after the probe has closed, so
    // the service can bind that port itself.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export interface LocalService {
  /** The base URL of the API, ending in /v1. */
  apiUrl: string;
  stop: () => Promise<void>;
}

/**
 * Starts the local counting service on a free loopback port with an empty data folder, as the
 * browser tests' `e2e/service.mjs` does (an ES module, which Jest cannot load).
 */
export async function startLocalService(env: Record<string, string>): Promise<LocalService> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'plovant-model-'));
  // `detached` makes the child the leader of its own process group, which `stop` relies on to
  // reach the processes npm starts. The caller's `env` is spread last and wins over the defaults.
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const origin = `http://127.0.0.1:${port}`;
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      // The output is collected across chunks, so the address is found even when it arrives in two
      // pieces.
      if (output.includes(origin)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  return {
    apiUrl: `${origin}/v1`,
    async stop() {
      // Listens before the signal is sent, so the exit cannot be missed.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      // The negative id addresses the whole group, not just npm.
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
      await exited;
      // Comes after the exit, when the service no longer writes to the folder.
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
