/**
 * Counts drawn scenes whose objects repeat inside (rings, stripes, windows, buttons) from a tap
 * on one object and from a box drawn round it, at several sizes and seeds. Prints the cases
 * that miss by more than a tenth, and per mode the share within a tenth and the NAE.
 *
 *   node --import tsx bench/countPatterned.ts
 */
import { drawPatterned, extent, type Patterned } from './patterned.ts';
import { countByExemplar, pointToBox, type Box } from '../src/engine/index.ts';

const KINDS: Patterned[] = ['logs', 'bees', 'cars', 'people'];
const RADII = [16, 24, 34, 46];
const SEEDS = [1, 2, 3];

const totals = { tap: { within: 0, nae: 0 }, drawn: { within: 0, nae: 0 } };
let cases = 0;
for (const kind of KINDS)
  for (const r of RADII)
    for (const seed of SEEDS) {
      const { image, objects } = await drawPatterned(kind, r, r * 7 + seed * 101);
      const tapped = objects[27]!;
      const [w, h] = extent(kind, tapped.r);
      const boxes: Record<keyof typeof totals, Box> = {
        tap: await pointToBox(image, [Math.round(tapped.x), Math.round(tapped.y)]),
        drawn: [tapped.x - w / 2, tapped.y - h / 2, tapped.x + w / 2, tapped.y + h / 2],
      };
      cases++;
      for (const mode of ['tap', 'drawn'] as const) {
        const box = boxes[mode];
        const count = (await countByExemplar(image, image, box)).length;
        const rel = Math.abs(count - objects.length) / objects.length;
        totals[mode].nae += rel;
        if (rel <= 0.1) totals[mode].within++;
        else
          console.log(
            `${kind} r=${r} seed ${seed} ${mode}: box ${Math.round(box[2] - box[0])}x${Math.round(box[3] - box[1])} ` +
              `for ${Math.round(w)}x${Math.round(h)}, ${count} of ${objects.length}`,
          );
      }
    }
for (const mode of ['tap', 'drawn'] as const)
  console.log(
    `${mode}: within a tenth ${totals[mode].within}/${cases}  NAE ${(totals[mode].nae / cases).toFixed(3)}`,
  );
