// Builds the web app offline into dist/ (or the folder given as the first argument), with Skia's
// CanvasKit served beside it, and writes a brotli and a gzip copy beside every file worth
// compressing (the service sends the best one). Build settings come from the environment, as in
// app.config.ts; metro.config.js makes them part of the transform cache's key.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { preloadStartRoutes } from './startRouteScripts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const wasm = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm');
const outputDir = process.argv[2] ?? join(root, 'dist');

mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(wasm, join(root, 'public', 'canvaskit.wasm'));

// Source maps only to find which script holds which route; they are not published.
execFileSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--source-maps'],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  },
);

if (!existsSync(join(outputDir, 'canvaskit.wasm'))) {
  throw new Error('the web build lacks canvaskit.wasm');
}
preloadStartRoutes(outputDir);

const COMPRESSIBLE = /\.(js|wasm|html|css|json|ttf|svg|ico|map)$/;
const MIN_BYTES = 256;
const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

function* filesIn(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesIn(path);
    else yield path;
  }
}

/** Writes `<file>.br` and `<file>.gz`, each only where it is smaller than the file. */
async function compress(file) {
  const plain = await readFile(file);
  const copies = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  await Promise.all(
    ['br', 'gz'].map((extension, index) =>
      copies[index].length < plain.length
        ? writeFile(`${file}.${extension}`, copies[index])
        : undefined,
    ),
  );
}

await Promise.all(
  [...filesIn(outputDir)]
    .filter((file) => COMPRESSIBLE.test(file) && statSync(file).size >= MIN_BYTES)
    .map(compress),
);
