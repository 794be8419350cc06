// The whole check, as `npm test` runs it: stages one after another, the stages of a group side
// by side (each is mostly one process on its own core). Prints each stage's wall time and stops
// at the first failure. A side-by-side stage's output is held and printed when it ends, so that
// two stages never interleave their lines.
import { spawn } from 'node:child_process';

const GROUPS = [['lint', 'typecheck'], ['test:unit'], ['test:server', 'test:phone'], ['test:e2e']];

function run(script, { hold }) {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn('npm', ['run', script], {
      stdio: hold ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const held = [];
    child.stdout?.on('data', (chunk) => held.push(chunk));
    child.stderr?.on('data', (chunk) => held.push(chunk));
    child.once('close', (code) => {
      if (held.length > 0) process.stdout.write(Buffer.concat(held));
      const seconds = Math.round((Date.now() - started) / 1000);
      console.log(
        `\n== ${script}: ${code === 0 ? 'passed' : `failed (${code})`} in ${seconds} s\n`,
      );
      resolve(code === 0);
    });
  });
}

const started = Date.now();
for (const group of GROUPS) {
  const results = await Promise.all(group.map((script) => run(script, { hold: group.length > 1 })));
  if (results.includes(false)) process.exit(1);
}
console.log(`== all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
