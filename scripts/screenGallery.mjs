// Turns the phone screenshots of the last browser run of the roads
// (`node scripts/browserTests.mjs`) into the README's gallery:
// e2e/.artifacts/road-<lang>-phone-<n>-<screen>.png becomes docs/screens/<lang>/<n>-<screen>.png,
// scaled down. Run: node scripts/screenGallery.mjs
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');
const artifacts = join(root, 'e2e', '.artifacts');
const gallery = join(root, 'docs', 'screens');
const WIDTH = 240;
const SHOT = /^road-(en|zh)-phone-(\d+-[a-z-]+)\.png$/;

const shots = readdirSync(artifacts).filter((name) => SHOT.test(name));
if (shots.length === 0) throw new Error('no road screenshots: run the browser roads first');
// The gallery is this run's alone: no picture of a step that is gone stays behind.
for (const lang of ['en', 'zh']) rmSync(join(gallery, lang), { recursive: true, force: true });
for (const name of shots) {
  const [, lang, screen] = name.match(SHOT);
  mkdirSync(join(gallery, lang), { recursive: true });
  await sharp(join(artifacts, name))
    .resize({ width: WIDTH })
    .png({ palette: true, compressionLevel: 9 })
    .toFile(join(gallery, lang, `${screen}.png`));
}
console.log(`${shots.length} screenshots in ${gallery}`);
