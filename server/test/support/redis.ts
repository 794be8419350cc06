/*
 * Starts a Redis server for tests and waits until it accepts connections, or returns a reason as
 * text that callers can skip on.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createServer, Socket } from 'node:net';

export interface RedisServer {
  url: string;
  close(): Promise<void>;
}

const freePort = () =>
  new Promise<number>((resolve) => {
    // Port 0 lets the system choose. The number is passed on only after the listener has closed,
    // so that Redis can bind to it.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = new Socket();
    socket.once('error', () => resolve(false));
    socket.connect(port, '127.0.0.1', () => {
      socket.end();
      resolve(true);
    });
  });

/**
 * Debian's redis-server on a free loopback port, keeping nothing on disk; a reason instead when
 * it is not installed.
 */
export async function startRedis(): Promise<RedisServer | string> {
  // `error` is set when the program could not be run at all.
  if (spawnSync('redis-server', ['--version']).error) return 'redis-server is not installed';
  const port = await freePort();
  const child = spawn(
    'redis-server',
    ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
    { stdio: 'ignore' },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const deadline = Date.now() + 10_000;
  // Redis needs a moment to listen, so connections are tried every 20 ms for up to ten seconds.
  while (!(await answers(port))) {
    if (Date.now() > deadline) throw new Error('redis-server did not start');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return {
    url: `redis://127.0.0.1:${port}`,
    async close() {
      child.kill();
      await exited;
    },
  };
}
