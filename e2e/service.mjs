// Starts the local counting service on a free loopback port, serving the web build in dist/.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Listening on port 0 lets the system choose a port. The number is handed over only once the probe
 * has closed, since the service could not bind it before.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** `env` adds settings of the service, such as `SMTP_URL`. */
export async function startService(env = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'plovant-e2e-'));
  // `detached` makes npm the leader of its own process group, which stop() signals as a whole. The
  // caller's `env` is spread last, so a given WEB_DIR replaces dist/.
  const child = spawn('npm', ['--prefix', 'server', 'start'], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR: join(root, 'dist'),
      PUBLIC_URL: `http://127.0.0.1:${port}`,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const url = `http://127.0.0.1:${port}`;
  let output = '';
  await new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 60_000);
    // Output is gathered over both streams, because the URL may arrive split between chunks. The
    // URL in the output is the sign that the service is up; the text so far goes into the error
    // otherwise.
    const onData = (chunk) => {
      output += chunk;
      if (output.includes(url)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`service exited with ${code}:\n${output}`)));
  });
  return {
    url,
    dataDir,
    async stop() {
      // The negative pid addresses the whole group, so the server that npm started gets the signal
      // as well as npm. The data folder is removed after npm's exit.
      process.kill(-child.pid, 'SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
