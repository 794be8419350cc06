// Builds the web app offline into dist/ (or the folder given as the first argument), with Skia's
// CanvasKit served beside it. Build settings come from the environment, as in app.config.ts.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const wasm = require.resolve('canvaskit-wasm/bin/full/canvaskit.wasm');
const outputDir = process.argv[2] ?? join(root, 'dist');

mkdirSync(join(root, 'public'), { recursive: true });
copyFileSync(wasm, join(root, 'public', 'canvaskit.wasm'));

execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});

if (!existsSync(join(outputDir, 'canvaskit.wasm'))) {
  throw new Error('the web build lacks canvaskit.wasm');
}
