// The performance counter beside web-vitals 6: its own bytes, and its own main-thread time when it
// starts on a loaded page (an assignment start) and when it starts while the page loads, on a CPU
// slowed as a mid-range phone's, with the long tasks of those moments. Only the library runs on
// the bench page, so every timer, observer and listener callback there is the library's.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../host/lib/chromium';
import { medianOf, printTable, slowDown } from './lib/pageBench';

const ORIGIN = 'http://bench.test';
const GOAL_BYTES = 6 * 1024;
/** How long after the start the library's work is counted: its 0 ms timers, the load sequence and the first observer reports. */
const WINDOW_MS = 1500;

type Library = 'counter' | 'web-vitals';

/** A page script as the product's are built: a minified classic script for old web views. */
async function bundle(contents: string): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: process.cwd(), loader: 'ts' },
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    target: ['es2019', 'chrome70', 'safari15'],
    legalComments: 'none',
    charset: 'ascii',
    logLevel: 'warning',
  });
  return result.outputFiles[0].text;
}

const scripts: Record<Library, string> = {
  counter: await bundle("import { initRum } from './src/performance-counter/index.ts'; (window as any).benchStart = initRum;"),
  'web-vitals': await bundle("import * as vitals from 'web-vitals'; (window as any).benchVitals = vitals;"),
};
const standIn = await readFile(path.join('build', 'host', 'qvnx-rum.js'), 'utf8');

/** Counts the time of every callback that the page's code hands to the browser, and the page's long tasks. */
const HARNESS = `(() => {
  let busy = 0;
  const timed = (fn) => typeof fn !== 'function' ? fn : function (...args) {
    const start = performance.now();
    try { return fn.apply(this, args); } finally { busy += performance.now() - start; }
  };
  for (const name of ['setTimeout', 'setInterval', 'requestAnimationFrame']) {
    const original = window[name];
    window[name] = (fn, ...rest) => original(timed(fn), ...rest);
  }
  const Observer = window.PerformanceObserver;
  window.PerformanceObserver = class extends Observer { constructor(fn) { super(timed(fn)); } };
  const wrapped = new WeakMap();
  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  EventTarget.prototype.addEventListener = function (type, fn, options) {
    if (typeof fn === 'function' && !wrapped.has(fn)) wrapped.set(fn, timed(fn));
    return add.call(this, type, wrapped.get(fn) || fn, options);
  };
  EventTarget.prototype.removeEventListener = function (type, fn, options) {
    return remove.call(this, type, wrapped.get(fn) || fn, options);
  };
  const longTasks = [];
  new Observer((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  window.bench = { timed, get busy() { return busy; }, longTasksSince: (time) => longTasks.filter((task) => task.startTime >= time).length };
})();`;

/** Starts the library as the workspace or an app would. */
const START: Record<Library, string> = {
  counter: `benchStart({ additional: { projectId: 'p', poolId: 'l', origin: 'bench', type: 'hb' }, experiments: [], slots: [], environment: { project: 'bench', env: 'bench', platform: 'web', version: '1' } });`,
  'web-vitals': `(() => { const send = (metric) => navigator.sendBeacon('${ORIGIN}/clck/click', JSON.stringify(metric)); for (const on of ['onCLS', 'onFCP', 'onINP', 'onLCP', 'onTTFB']) benchVitals[on](send); })();`,
};

function pageHtml(library: Library, startWhileLoading: boolean): string {
  const overrides = `window.QVNXRumStandInOverrides = { clck: '${ORIGIN}/clck/click' };`;
  const start = startWhileLoading ? `<script>bench.startedAt = performance.now(); bench.timed(() => { ${START[library]} })();</script>` : '';
  const text = '<p>' + 'A line of task text that the worker reads. '.repeat(20) + '</p>';
  return `<html><head><script>${HARNESS}</script><script>${overrides}</script><script src="/qvnx-rum.js"></script><script src="/library.js"></script>${start}</head><body>${text}</body></html>`;
}

/** The library's own main-thread time, in ms, and its long tasks, on one fresh slowed page. */
async function measure(browser: Browser, library: Library, startWhileLoading: boolean): Promise<{ busy: number; longTasks: number }> {
  const page = await browser.newPage();
  await page.route('**/*', (route) => {
    const { origin, pathname } = new URL(route.request().url());
    if (origin !== ORIGIN) return route.abort('blockedbyclient');
    if (pathname === '/page.html') return route.fulfill({ contentType: 'text/html', body: pageHtml(library, startWhileLoading) });
    if (pathname === '/qvnx-rum.js') return route.fulfill({ contentType: 'text/javascript', body: standIn });
    if (pathname === '/library.js') return route.fulfill({ contentType: 'text/javascript', body: scripts[library] });
    return route.fulfill({ status: 204 });
  });
  await slowDown(page);
  await page.goto(`${ORIGIN}/page.html`, { waitUntil: 'load' });
  if (!startWhileLoading) {
    await page.waitForTimeout(500);
    await page.evaluate((start) => {
      const bench = (window as any).bench;
      bench.startedAt = performance.now();
      bench.timed(() => new Function(start)())();
    }, START[library]);
  }
  await page.waitForTimeout(WINDOW_MS);
  const result = await page.evaluate(() => {
    const bench = (window as any).bench;
    return { busy: bench.busy, longTasks: bench.longTasksSince(bench.startedAt) };
  });
  await page.close();
  return result;
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const bytes = (library: Library) => gzipSync(scripts[library], { level: 9 }).length;
  const figure = (library: Library, whileLoading: boolean, key: 'busy' | 'longTasks') =>
    medianOf(async () => (await measure(browser, library, whileLoading))[key]);
  printTable('performance counter beside web-vitals (CPU slowed 4x, medians of fresh pages)', [
    { figure: 'own bytes, minified and gzip', ours: bytes('counter'), peer: bytes('web-vitals'), unit: 'B', goal: `<= ${GOAL_BYTES} B` },
    {
      figure: 'main-thread time, start on a loaded page',
      ours: await figure('counter', false, 'busy'),
      peer: await figure('web-vitals', false, 'busy'),
    },
    { figure: 'main-thread time, start while loading', ours: await figure('counter', true, 'busy'), peer: await figure('web-vitals', true, 'busy') },
    {
      figure: 'long tasks, start on a loaded page',
      ours: await figure('counter', false, 'longTasks'),
      peer: await figure('web-vitals', false, 'longTasks'),
      unit: '',
      goal: '0',
    },
    {
      figure: 'long tasks, start while loading',
      ours: await figure('counter', true, 'longTasks'),
      peer: await figure('web-vitals', true, 'longTasks'),
      unit: '',
      goal: '0',
    },
  ]);
} finally {
  await browser.close();
}
