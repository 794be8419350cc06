// Draws the first-use guide pictures as vector art and writes them as PNG (one animated WebP)
// into assets/images/guide/. Run with `node scripts/guidePictures.mjs` after changing a drawing.
// The Chinese picture needs a CJK font on the machine (Debian: fonts-noto-cjk).
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The server's package.json is the starting point for module lookup, so sharp is searched for in
 * server/node_modules first. The server's dependencies must be installed before this script can
 * run.
 */
const sharp = createRequire(join(root, 'server', 'package.json'))('sharp');
const out = join(root, 'assets', 'images', 'guide');

const BLUE = '#0D19EB';
const INK = '#02124E';
const MARK = '#01FEB0';
/**
 * A complete attribute, quotes included, to be dropped into a tag as it stands. The family names
 * use single quotes because double quotes would end the attribute early.
 */
const FONT = "font-family=\"'Noto Sans CJK SC', 'DejaVu Sans', sans-serif\"";

/** Objects on a table: rounded discs in warm tones, in a loose grid. */
function objects(x0, y0, cols, rows, step, r) {
  const tones = ['#C98A3D', '#B5772F', '#D9A55B', '#A8692A'];
  let svg = '';
  for (let row = 0; row < rows; row += 1) {
    for (let col = 0; col < cols; col += 1) {
      // Odd rows shift by half a step, and rows lie 0.9 of a step apart. With a step of 70 a disc
      // is 70 from its row neighbour and about 72 from the nearest discs of the next row, so discs
      // stay apart as long as the step exceeds twice the radius.
      const cx = x0 + col * step + (row % 2) * (step / 2);
      const cy = y0 + row * step * 0.9;
      // Tones follow the running index of the disc. With 6 columns the second row starts at index
      // 6, tone 2; a column count divisible by 4 gives every row the same start, so the tones line
      // up in columns.
      const tone = tones[(row * cols + col) % tones.length];
      svg +=
        `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${tone}"/>` +
        `<circle cx="${cx - r * 0.3}" cy="${cy - r * 0.3}" r="${r * 0.35}" fill="#FFFFFF" opacity="0.35"/>`;
    }
  }
  return svg;
}

/**
 * Returns bare shapes that need an enclosing svg of the same size. SVG paints in document order,
 * so this has to come before the objects or it would cover them.
 */
const table = (w, h) =>
  `<rect width="${w}" height="${h}" rx="24" fill="#F4EBDD"/>` +
  `<rect x="0" y="${h * 0.72}" width="${w}" height="${h * 0.28}" fill="#E9DCC7" opacity="0.6"/>`;

/** A camera frame over well-lit objects, with the sun and a focus mark. */
function photoTarget() {
  const w = 660;
  const h = 340;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    ${table(w, h)}
    ${objects(150, 120, 6, 3, 70, 24)}
    <g stroke="${BLUE}" stroke-width="8" fill="none" stroke-linecap="round">
      <path d="M60 90 V50 H110"/><path d="M550 50 H600 V90"/>
      <path d="M600 250 V290 H550"/><path d="M110 290 H60 V250"/>
    </g>
    <g transform="translate(590 40)">
      <circle r="22" fill="#FFC93C"/>
      ${[0, 45, 90, 135, 180, 225, 270, 315]
        .map(
          (a) =>
            `<rect x="-3" y="-40" width="6" height="12" rx="3" fill="#FFC93C" transform="rotate(${a})"/>`,
        )
        .join('')}
    </g>
  </svg>`;
}

/** A tap on one object, and the box the service puts around it. */
function tapToDetect() {
  const w = 600;
  const h = 320;
  // The square and its four edge handles are all derived from these numbers and move together. The
  // hand has its own fixed translate and must be moved separately.
  const box = { x: 265, y: 118, s: 70 };
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    ${table(w, h)}
    ${objects(90, 80, 7, 3, 70, 24)}
    <rect x="${box.x}" y="${box.y}" width="${box.s}" height="${box.s}" fill="none" stroke="${BLUE}" stroke-width="4"/>
    ${[
      [box.x, box.y + box.s / 2],
      [box.x + box.s, box.y + box.s / 2],
      [box.x + box.s / 2, box.y],
      [box.x + box.s / 2, box.y + box.s],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="7" fill="#FFFFFF" stroke="${BLUE}" stroke-width="3"/>`,
      )
      .join('')}
    <g transform="translate(312 170)">
      <circle r="30" fill="${BLUE}" opacity="0.18"/>
      <path d="M0 0 v-2 c0-9 14-9 14 0 v30 c6-6 16-2 16 4 v4 c5-4 14-1 14 5 v3 c5-3 13 0 13 6 v28 c0 22-14 34-34 34 h-8 c-14 0-22-8-30-22 l-16-30 c-4-8 6-14 12-8 l13 14 z"
        transform="translate(-7 -2) scale(0.95)" fill="#FFFFFF" stroke="${INK}" stroke-width="4" stroke-linejoin="round"/>
    </g>
  </svg>`;
}

/** The visual-setting panel over counted objects: size and colour sliders, in one language. */
function visualSet(title) {
  const w = 660;
  const h = 448;
  // Red stands at both ends because hue is a circle. Seven colours give stops at sixths: 0, 0.167,
  // 0.333 and so on up to 1.
  const rainbow = ['#FF0000', '#FFFF00', '#00FF00', '#00FFFF', '#0000FF', '#FF00FF', '#FF0000'];
  let marks = '';
  for (let col = 0; col < 6; col += 1) {
    for (let row = 0; row < 2; row += 1) {
      const cx = 120 + col * 84 + (row % 2) * 42;
      const cy = 70 + row * 72;
      marks +=
        `<circle cx="${cx}" cy="${cy}" r="26" fill="#C98A3D"/>` +
        `<circle cx="${cx}" cy="${cy}" r="11" fill="#4D5955" stroke="${MARK}" stroke-width="4"/>`;
    }
  }
  // The title is inserted unescaped, so it must not contain characters special to XML, such as an
  // ampersand. The panel starts at y 200, below the lowest disc, which ends at 142 + 26 = 168. The
  // blue part of the size track ends at 110 + 180 = 290, the centre of its knob, so those two
  // numbers change together.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs><linearGradient id="hue">${rainbow
      .map((c, i) => `<stop offset="${i / (rainbow.length - 1)}" stop-color="${c}"/>`)
      .join('')}</linearGradient></defs>
    <rect width="${w}" height="${h}" rx="24" fill="#F4EBDD"/>
    ${marks}
    <rect x="0" y="200" width="${w}" height="248" rx="24" fill="#FFFFFF"/>
    <g stroke="${INK}" stroke-width="4" stroke-linecap="round">
      <path d="M40 230 l20 20 M60 230 l-20 20"/>
      <path d="M598 242 l10 10 l20 -22" fill="none"/>
    </g>
    <text x="${w / 2}" y="250" text-anchor="middle" ${FONT} font-size="28" font-weight="bold" fill="${INK}">${title}</text>
    <circle cx="70" cy="322" r="8" fill="none" stroke="${INK}" stroke-width="3"/>
    <rect x="110" y="318" width="440" height="8" rx="4" fill="#D9D9E1"/>
    <rect x="110" y="318" width="180" height="8" rx="4" fill="${BLUE}"/>
    <circle cx="290" cy="322" r="16" fill="#FFFFFF" stroke="${BLUE}" stroke-width="4"/>
    <circle cx="596" cy="322" r="16" fill="none" stroke="${INK}" stroke-width="3"/>
    <rect x="110" y="384" width="440" height="14" rx="7" fill="url(#hue)"/>
    <circle cx="262" cy="391" r="16" fill="${MARK}" stroke="#FFFFFF" stroke-width="5"/>
  </svg>`;
}

/**
 * Number of steps from an empty to a full outline; the frame list below adds a few more to hold
 * the end.
 */
const OUTLINE_FRAMES = 12;

/** One frame of a finger outlining the region to count; `progress` runs from 0 to 1. */
function outlineRegionFrame(progress) {
  const w = 580;
  const h = 360;
  const path =
    'M120 90 C220 40 400 50 470 110 C530 170 470 280 330 290 C200 300 90 250 90 170 C90 130 100 105 120 90 Z';
  // Must be no shorter than the path, or the last frame would leave the outline open. The lines
  // joining its control points add up to about 1158, and a Bezier curve is never longer than
  // those. The dash is this length times progress, 650 at one half, and the equally long gap keeps
  // a second dash from showing.
  const length = 1300;
  // The finger follows the drawn end of the line along an ellipse close to the outline.
  const angle = -Math.PI * 0.62 + progress * Math.PI * 2;
  // SVG's y axis points down, so a growing angle moves the finger clockwise, the direction in
  // which the path is written. Progress 0 puts it at about (213, 68), and progress 1 brings it
  // back there after a full turn.
  const fx = 285 + Math.cos(angle) * 195;
  const fy = 172 + Math.sin(angle) * 112;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    ${table(w, h)}
    ${objects(70, 60, 8, 4, 64, 20)}
    <path d="${path}" fill="${BLUE}" fill-opacity="${0.12 * progress}" stroke="${BLUE}" stroke-width="8"
      stroke-linecap="round" stroke-dasharray="${length * progress} ${length}"/>
    <circle cx="${fx}" cy="${fy}" r="18" fill="#FFFFFF" stroke="${INK}" stroke-width="4"/>
    <circle cx="${fx}" cy="${fy}" r="6" fill="${BLUE}"/>
  </svg>`;
}

/**
 * Returns a sharp pipeline; rendering happens when the caller writes it out. A palette holds at
 * most 256 colours, which suits flat art like this.
 */
const png = (svg) => sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true });

// sharp does not create folders, so this has to precede the first toFile.
mkdirSync(out, { recursive: true });
await png(photoTarget()).toFile(join(out, 'photo.png'));
await png(tapToDetect()).toFile(join(out, 'tap.png'));
await png(visualSet('Edit count result')).toFile(join(out, 'visual_set_en.png'));
await png(visualSet('编辑计数结果')).toFile(join(out, 'visual_set_zh.png'));

/**
 * Sixteen frames: i from 0 to 12 draws the outline, and for 13 to 15 the cap at 1 repeats the
 * finished one. Promise.all keeps the frames in index order even though they render concurrently.
 * They are stored without a palette, so no colours are lost before the WebP is encoded.
 */
const frames = await Promise.all(
  Array.from({ length: OUTLINE_FRAMES + 4 }, (_, i) =>
    sharp(Buffer.from(outlineRegionFrame(Math.min(1, i / OUTLINE_FRAMES))))
      .png()
      .toBuffer(),
  ),
);
// Each buffer becomes one page of the animation. Loop 0 means endless, and there is one delay per
// frame: 16 times 120 ms makes a round of 1.92 s, of which the full outline shows for the last 480
// ms.
await sharp(frames, { join: { animated: true } })
  .webp({ loop: 0, delay: frames.map(() => 120), lossless: true, effort: 6 })
  .toFile(join(out, 'outline_region.webp'));
console.log('guide pictures written to', out);
