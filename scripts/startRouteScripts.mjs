// Each route of the web build is a split script that the router fetches when it first renders
// the route, and every such fetch suspends the render, which React then holds back for a few
// hundred milliseconds before showing the result. The first screen's routes are named in
// index.html beside the shared scripts, so they are defined before the router asks for them; the
// other routes are listed there for the page to define once its first screen has drawn.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRIPTS = '_expo/static/js/web';
// What a visitor meets at `/`: the frame, both groups' gates, and the sign-in start screen or,
// signed in, home.
const START_ROUTES = [
  '_layout.tsx',
  '(app)/_layout.tsx',
  '(auth)/_layout.tsx',
  '(auth)/index.tsx',
  '(app)/index.tsx',
];
/** The id of the list of the other routes' scripts in index.html, as `utils/routeScripts.web.ts` reads it. */
const ROUTE_SCRIPTS_ID = 'route-scripts';

const MAP_COMMENT = /\n\/\/# (sourceMappingURL|debugId)=.*/g;

/**
 * Names the start routes' scripts in index.html and lists the other routes' scripts, found
 * through the export's source maps; then removes the maps and the comments that point to them
 * (the build does not publish them). Returns the scripts added to the page.
 */
export function preloadStartRoutes(outputDir) {
  const dir = join(outputDir, SCRIPTS);
  const scripts = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const routesIn = (script) =>
    JSON.parse(readFileSync(join(dir, `${script}.map`), 'utf8'))
      .sources.filter((source) => source.startsWith('/routes/'))
      .map((source) => source.slice('/routes/'.length));
  const scriptOf = new Map(
    scripts.flatMap((script) => routesIn(script).map((route) => [route, script])),
  );
  const missing = START_ROUTES.filter((route) => !scriptOf.has(route));
  if (missing.length > 0) throw new Error(`no script holds the routes ${missing.join(', ')}`);

  const indexFile = join(outputDir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const inPage = (script) => html.includes(`/${SCRIPTS}/${script}`);
  const start = [...new Set(START_ROUTES.map((route) => scriptOf.get(route)))].filter(
    (script) => !inPage(script),
  );
  const later = [...new Set(scriptOf.values())].filter(
    (script) => !inPage(script) && !start.includes(script),
  );
  // Before the entry script, which starts the render: a route's script only defines modules.
  const entry = html.match(/<script src="\/_expo\/static\/js\/web\/index-[^"]+" defer><\/script>/);
  if (!entry) throw new Error('index.html has no entry script');
  const tags = start.map((script) => `<script src="/${SCRIPTS}/${script}" defer></script>`);
  const list = JSON.stringify(later.map((script) => `/${SCRIPTS}/${script}`));
  tags.push(`<script type="application/json" id="${ROUTE_SCRIPTS_ID}">${list}</script>`);
  html = html.replace(entry[0], tags.join('') + entry[0]);
  writeFileSync(indexFile, html);

  for (const script of scripts) {
    const file = join(dir, script);
    writeFileSync(file, readFileSync(file, 'utf8').replace(MAP_COMMENT, ''));
    rmSync(`${file}.map`);
  }
  return start;
}
