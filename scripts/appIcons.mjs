// Renders the app icon, the favicon and the launch picture from assets/images/icon.svg:
//   node scripts/appIcons.mjs
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');
const images = join(root, 'assets', 'images');
const icon = readFileSync(join(images, 'icon.svg'));

// The launch screen's background, as app.config.ts gives it to the splash plugin.
const SPLASH_BACKGROUND = '#F9F8FD';
const SPLASH = { width: 1284, height: 2778 };
const SPLASH_ICON = 420;

await sharp(icon).resize(1024, 1024).png().toFile(join(images, 'icon.png'));
await sharp(icon).resize(48, 48).png().toFile(join(images, 'favicon.png'));

// The icon with rounded corners above the product name, centred on the launch background.
const rounded = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH_ICON}" height="${SPLASH_ICON}">
    <rect width="${SPLASH_ICON}" height="${SPLASH_ICON}" rx="${SPLASH_ICON * 0.22}"/></svg>`,
);
const badge = await sharp(icon)
  .resize(SPLASH_ICON, SPLASH_ICON)
  .composite([{ input: rounded, blend: 'dest-in' }])
  .png()
  .toBuffer();
const name = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="${SPLASH.width}" height="200">
    <text x="50%" y="130" text-anchor="middle" font-family="Noto Sans, DejaVu Sans, sans-serif"
      font-size="120" font-weight="700" fill="#02124E">Plovant</text></svg>`,
);
const top = Math.round(SPLASH.height / 2 - SPLASH_ICON / 2 - 100);
await sharp({
  create: { ...SPLASH, channels: 4, background: SPLASH_BACKGROUND },
})
  .composite([
    { input: badge, left: Math.round((SPLASH.width - SPLASH_ICON) / 2), top },
    { input: name, left: 0, top: top + SPLASH_ICON + 40 },
  ])
  .png()
  .toFile(join(images, 'splash.png'));
