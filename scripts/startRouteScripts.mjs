// The routes of the first screen load as split scripts when the router first renders them, and
// every such load suspends the render, which React then holds back for a few hundred
// milliseconds before showing the result. Named in index.html beside the shared scripts, they
// are already defined when the router asks for them, and the first screen draws without a pause.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = '_expo/static/js/web';
// What a visitor who is not signed in meets at `/`: the frame, both groups' gates and the
// sign-in start screen.
export const START_ROUTES = [
  '_layout.tsx',
  '(app)/_layout.tsx',
  '(auth)/_layout.tsx',
  '(auth)/index.tsx',
];

const MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=.*/g;

/**
 * Adds the start routes' scripts to index.html, found through the export's source maps, then
 * removes the maps and the comments that point to them (the build does not publish them).
 */
export function preloadStartRoutes(outputDir) {
  const dir = join(outputDir, SCRIPTS);
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const sourcesOf = (script) =>
    JSON.parse(readFileSync(join(dir, `${script}.map`), 'utf8')).sources.map((source) =>
      source.replace(/^.*?\/routes\//, ''),
    );
  const chunkOf = new Map(
    scripts.flatMap((script) => sourcesOf(script).map((source) => [source, script])),
  );
  const indexFile = join(outputDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const missing = START_ROUTES.filter((route) => !chunkOf.has(route));
  if (missing.length > 0) throw new Error(`no script holds the routes ${missing.join(', ')}`);
  const extra = [...new Set(START_ROUTES.map((route) => chunkOf.get(route)))].filter(
    (script) => !html.includes(`/${SCRIPTS}/${script}`),
  );
  // Before the entry script, which starts the render: the routes only define modules.
  const entry = html.match(/<script src="\/_expo\/static\/js\/web\/index-[^"]+" defer><\/script>/);
  if (!entry) throw new Error('index.html has no entry script');
  const tags = extra
    .map((script) => `<script src="/${SCRIPTS}/${script}" defer></script>`)
    .join('');
  html = html.replace(entry[0], tags + entry[0]);
  writeFileSync(indexFile, html);
  for (const script of scripts) {
    const file = join(dir, script);
    writeFileSync(file, readFileSync(file, 'utf8').replace(MAP_COMMENT, ''));
    rmSync(`${file}.map`);
  }
  return extra;
}
