// The browser suite, `node --test` over e2e/ (or the files given). Each file runs services and
// Chromiums of its own, and the app waits 4 s for a tap's box: so that a service under test has
// cores to answer in time, at most half the cores' worth of files run side by side.
//
//   node scripts/browserTests.mjs [FILE ...]
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

const files = process.argv.slice(2);
const concurrency = Math.max(1, Math.floor(availableParallelism() / 2));
const child = spawn(
  process.execPath,
  ['--test', `--test-concurrency=${concurrency}`, ...(files.length ? files : ['e2e/'])],
  { stdio: 'inherit' },
);
// A run ended by a signal has no exit code of its own: it failed.
child.once('exit', (code) => process.exit(code ?? 1));
