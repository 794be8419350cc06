import { logger } from '@/utils/logger';
import { whenIdle } from '@/utils/whenIdle';

// Written into index.html by the web build: the scripts of the routes the first screen lacks.
const LIST_ID = 'route-scripts';

let started = false;

/**
 * Defines the other screens' modules ahead of time, once per page. A route whose script the
 * router has to fetch suspends the render, and React holds the next screen back for a few
 * hundred milliseconds after that; defined ahead, it draws at once. The scripts only define
 * modules, so nothing of a screen runs before it is opened; one that fails to load is fetched
 * again by the router when needed. They wait until the drawn screen leaves the thread idle.
 */
export function prefetchRouteScripts(): void {
  if (started) return;
  started = true;
  whenIdle(addRouteScripts);
}

function addRouteScripts(): void {
  const list = document.getElementById(LIST_ID)?.textContent;
  if (!list) return;
  let scripts: string[];
  try {
    scripts = JSON.parse(list) as string[];
  } catch (error) {
    logger.warn('Unreadable route script list', error);
    return;
  }
  const present = new Set(
    [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map(
      (script) => new URL(script.src, document.baseURI).pathname,
    ),
  );
  for (const src of scripts.filter((path) => !present.has(path))) {
    const script = document.createElement('script');
    script.src = src;
    script.async = true;
    document.head.appendChild(script);
  }
}
