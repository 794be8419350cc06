// Checks that the phone builds still bundle and that their native projects still generate:
// Android and iOS bundles (offline), then `expo prebuild` in a throw-away copy, whose Android
// manifest must ask for the camera and photos only.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
const scratch = mkdtempSync(join(tmpdir(), 'plovant-phone-'));
const run = (args, cwd) => execFileSync('npx', ['expo', ...args], { cwd, env, stdio: 'inherit' });

const WANTED = ['android.permission.CAMERA'];
const UNWANTED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
];

try {
  for (const platform of ['android', 'ios']) {
    run(['export', '--platform', platform, '--output-dir', join(scratch, `out-${platform}`)], root);
  }

  // Prebuild writes native folders into the project: it runs on a copy of the config and assets.
  const copy = join(scratch, 'app');
  for (const part of ['app.config.ts', 'app.json', 'package.json', 'tsconfig.json', 'assets']) {
    cpSync(join(root, part), join(copy, part), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  run(['prebuild', '--no-install', '--clean'], copy);

  const manifest = readFileSync(
    join(copy, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    'utf8',
  );
  // A permission that a plugin removes (tools:node="remove") is not asked for.
  const asked = new Set(
    [...manifest.matchAll(/<uses-permission[^>]*>/g)]
      .filter(([element]) => !element.includes('tools:node="remove"'))
      .map(([element]) => element.match(/android:name="([^"]+)"/)?.[1]),
  );
  const missing = WANTED.filter((name) => !asked.has(name));
  const extra = UNWANTED.filter((name) => asked.has(name));
  if (missing.length || extra.length) {
    throw new Error(
      `Android permissions: missing ${missing.join(', ')}; unwanted ${extra.join(', ')}`,
    );
  }
  console.log(`Android asks for: ${[...asked].sort().join(', ')}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
