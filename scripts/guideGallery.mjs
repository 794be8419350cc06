// Copies the first-use hints' screenshots of the last browser run (`node --test
// e2e/guides.test.mjs`) into docs/screens/guides/, scaled down for the README's gallery.
import { mkdirSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');
const artifacts = join(root, 'e2e', '.artifacts');
const gallery = join(root, 'docs', 'screens', 'guides');
const WIDTH = 240;

mkdirSync(gallery, { recursive: true });
const shots = readdirSync(artifacts).filter((name) => /^guide-(en|zh)-.+\.png$/.test(name));
if (shots.length === 0) throw new Error('no hint screenshots: run e2e/guides.test.mjs first');
for (const name of shots) {
  await sharp(join(artifacts, name))
    .resize({ width: WIDTH })
    .png({ palette: true, compressionLevel: 9 })
    .toFile(join(gallery, name.replace(/^guide-/, '')));
}
console.log(`${shots.length} screenshots in ${gallery}`);
