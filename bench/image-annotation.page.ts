// The annotation editor beside Annotorious, in one run: loading 1,000 and 50 polygons of 20 points
// until painted, one vertex-drag frame among the 1,000, and the gzip bytes of script and styles.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../host/lib/chromium';
import { CPU_SLOWDOWN, median, medianOf, printTable, RUNS, slowDown } from './lib/pageBench';
import { makePng } from './lib/makePng';

/**
 * Paths resolve against the working directory, so the bench has to be started from the repository
 * root, after the build has written dist/js.
 */
const ROOT = process.cwd();
const PEER = path.join(ROOT, 'node_modules', '@annotorious', 'annotorious', 'dist');
const OUR_SCRIPT = path.join(ROOT, 'dist', 'js', 'image-annotation.js');

const PICTURE = { width: 1600, height: 1200 };
/**
 * At this width the 1600 by 1200 picture is 900 by 675 CSS pixels, a scale of 0.5625, and fits the
 * 1000 by 800 viewport without scrolling.
 */
const DISPLAYED_WIDTH = 900;
interface Grid {
  columns: number;
  rows: number;
}
const MANY: Grid = { columns: 40, rows: 25 };
const FEW: Grid = { columns: 10, rows: 5 };
/**
 * Turns an index into a row and a column, which holds for the MANY grid alone: index 820 is row
 * 20, column 20.
 */
const COLUMNS = MANY.columns;
const VERTICES = 20;
/** The polygon whose first vertex is dragged, in the middle of the picture. */
const DRAGGED = 20 * COLUMNS + 20;
/**
 * The first move is dropped from the figures, which leaves five, so the median is one of the
 * measured values.
 */
const MOVES = 6;

interface Point {
  x: number;
  y: number;
}

/** Polygons of 20 points in a grid over the picture, as fractions of its size. */
function polygons({ columns, rows }: Grid = MANY): Point[][] {
  const list: Point[][] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < columns; column++) {
      const centre = { x: (column + 0.5) / columns, y: (row + 0.5) / rows };
      list.push(
        Array.from({ length: VERTICES }, (_, index) => {
          const angle = (index / VERTICES) * 2 * Math.PI;
          // Since 7 leaves 1 when divided by 3, the radius cycles through 0.3, 0.4 and 0.5 of a
          // cell. It never passes 0.5, so a polygon stays within its own cell and a click at the
          // cell's centre can't land on a neighbour.
          const radius = 0.3 + 0.1 * ((index * 7) % 3);
          return {
            x: +(centre.x + (Math.cos(angle) * radius) / columns).toFixed(5),
            y: +(centre.y + (Math.sin(angle) * radius) / rows).toFixed(5),
          };
        }),
      );
    }
  }
  return list;
}

/**
 * A call without a grid passes undefined on, which makes polygons() fall back to MANY.
 */
const ourShapes = (grid?: Grid) => polygons(grid).map((data) => ({ type: 'polygon', data }));

/** The same polygons in the peer's own format, in the picture's pixels. */
const peerAnnotations = (grid?: Grid) =>
  polygons(grid).map((vertices, index) => {
    const points = vertices.map(({ x, y }) => [x * PICTURE.width, y * PICTURE.height]);
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    const id = `a${index}`;
    // The bounds come from the scaled points, so they are in picture pixels too. They are worked
    // out before the page is called, outside the peer's timing.
    const bounds = { minX: Math.min(...xs), minY: Math.min(...ys), maxX: Math.max(...xs), maxY: Math.max(...ys) };
    return { id, bodies: [], target: { annotation: id, selector: { type: 'POLYGON', geometry: { points, bounds } } } };
  });

const PAGES: Record<string, string> = {
  '/ours.html': `<html><head><meta charset="utf-8"><script src="/js/image-annotation.js"></script></head>
<body style="margin:0"><div id="root" style="width:${DISPLAYED_WIDTH + 30}px"></div><img id="preload" src="/picture.png" style="display:none"></body></html>`,
  '/peer.html': `<html><head><meta charset="utf-8"><link rel="stylesheet" href="/peer/annotorious.css"><script src="/peer/annotorious.js"></script></head>
<body style="margin:0"><div id="root"></div><img id="preload" src="/picture.png" style="display:none"></body></html>`,
};

function serve(): Promise<Server> {
  // Red alternates between 40 and 70 in stripes 16 pixels wide, green climbs from 70 to just under
  // 190 down the picture, and blue alternates between 110 and 150 in bands 32 pixels high. All of
  // it fits a byte.
  const picture = makePng(PICTURE.width, PICTURE.height, (x, y) => [
    40 + ((x >> 4) % 2) * 30,
    70 + (y * 120) / PICTURE.height,
    110 + ((y >> 5) % 2) * 40,
  ]);
  // Everything is read into memory up front: a script that isn't built or installed throws here,
  // before a browser is launched, and no request waits for the disk.
  const files: Record<string, [string, Buffer | string]> = {
    '/picture.png': ['image/png', picture],
    '/js/image-annotation.js': ['text/javascript', readFileSync(OUR_SCRIPT)],
    '/peer/annotorious.js': ['text/javascript', readFileSync(path.join(PEER, 'annotorious.js'))],
    '/peer/annotorious.css': ['text/css', readFileSync(path.join(PEER, 'annotorious.css'))],
    ...Object.fromEntries(Object.entries(PAGES).map(([name, html]) => [name, ['text/html', html] as [string, string]])),
  };
  const server = createServer((request, response) => {
    // The request's url is only a path, so it needs a base to parse; taking the pathname drops any
    // query before the lookup.
    const file = files[new URL(request.url ?? '/', 'http://localhost').pathname];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    // The max-age lets the timed load of the picture reuse the copy that the hidden preload image
    // fetched.
    response.writeHead(200, { 'content-type': file[0], 'cache-control': 'max-age=3600' }).end(file[1]);
  });
  // Port 0 asks the system for a free port, which the caller reads back from server.address().
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** A fresh page of the side, with the picture decoded, then the CPU slowed. */
async function openPage(browser: Browser, origin: string, side: 'ours' | 'peer'): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1000, height: 800 } });
  await page.goto(`${origin}/${side}.html`);
  // decode() rejects for a picture that can't be loaded, so a broken one stops the run here
  // instead of skewing a figure.
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode())));
  await slowDown(page);
  return page;
}

const loadOurs = (page: Page, grid?: Grid) =>
  page.evaluate(async (shapes) => {
    // The clock is read inside the page, so the round trips between Node and the browser stay out
    // of the result.
    const start = performance.now();
    const editor = new window.ImageAnnotationEditor!('/picture.png', shapes as never);
    // Subscribed before render(), so the event can't fire unheard and leave the wait hanging.
    const loaded = new Promise<void>((resolve) => editor.once('image:load', () => resolve()));
    editor.render(document.getElementById('root')!);
    await loaded;
    // An animation frame callback runs just before its frame is painted; the timeout queued from
    // it runs as a later task, which puts the end of the timing after that paint.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    // Kept on the window for dragOurs, which reads the shapes before and after the drag.
    (window as unknown as { editor: unknown }).editor = editor;
    return performance.now() - start;
  }, ourShapes(grid));

// Both sides start from the picture's address, in the memory cache: ours makes its own image element,
// the peer is given one that is made and loaded here, within the timing.
const loadPeer = (page: Page, grid?: Grid) =>
  page.evaluate(
    async ([annotations, width]) => {
      const start = performance.now();
      const picture = document.createElement('img');
      // The fixed width gives the picture the scale that dragPeer uses to turn picture pixels into
      // page pixels.
      picture.style.width = `${width}px`;
      const loaded = new Promise((resolve) => (picture.onload = resolve));
      picture.src = '/picture.png';
      document.getElementById('root')!.appendChild(picture);
      await loaded;
      const { Annotorious } = window as unknown as {
        Annotorious: { createImageAnnotator(image: HTMLImageElement): { setAnnotations(list: unknown[]): void } };
      };
      const annotator = Annotorious.createImageAnnotator(picture);
      annotator.setAnnotations(annotations);
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      return performance.now() - start;
    },
    [peerAnnotations(grid), DISPLAYED_WIDTH] as const,
  );

/**
 * Both figures end at the same paint. The frame's start normally precedes the dispatch of its
 * input, so frame is usually the longer of the two.
 */
interface DragFigures {
  moveToPaint: number;
  frame: number;
}

/**
 * Presses at a point, then times each of a few small moves from the dispatch of its event to the next
 * paint, and the frame that draws it from its start to that paint. (Measured from the event's time
 * stamp, an empty page takes about 17 ms already: the wait for the frame that the input is aligned to.)
 */
async function dragFrames(page: Page, from: Point): Promise<DragFigures> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const figures: DragFigures[] = [];
  for (let move = 1; move <= MOVES; move++) {
    // Awaited before the mouse moves, so the listener is in place in time. The callback returns
    // nothing on purpose: returning the promise would make evaluate wait for a move that hasn't
    // been sent.
    await page.evaluate(() => {
      const timed = window as unknown as { frame: Promise<DragFigures> };
      timed.frame = new Promise((resolve) =>
        addEventListener(
          'pointermove',
          () => {
            // Captured on the window, this runs ahead of the listeners further down the tree, so
            // their work falls within the timing.
            const dispatched = performance.now();
            // The frame starts at its own time stamp, before the input that it dispatches.
            requestAnimationFrame((frameStart) =>
              setTimeout(() => {
                const painted = performance.now();
                resolve({ moveToPaint: painted - dispatched, frame: painted - frameStart });
              }, 0),
            );
          },
          { once: true, capture: true },
        ),
      );
    });
    // Offsets count from the pressed point, not from the last move: the first goes to (3, 2), the
    // sixth to (18, 12).
    await page.mouse.move(from.x + move * 3, from.y + move * 2);
    // Waiting for the paint before the next move keeps each move in a frame of its own.
    figures.push(await page.evaluate(() => (window as unknown as { frame: Promise<DragFigures> }).frame));
  }
  await page.mouse.up();
  // The first move starts the drag; the rest are the frames of a drag under way.
  const under = figures.slice(1);
  // The two medians are taken separately and may come from different moves.
  return { moveToPaint: median(under.map((figure) => figure.moveToPaint)), frame: median(under.map((figure) => figure.frame)) };
}

async function dragOurs(page: Page): Promise<DragFigures> {
  await loadOurs(page);
  const vertex = await page.evaluate((index) => {
    // Shapes hold fractions of the picture, so the canvas's box on the page turns the vertex into
    // the viewport coordinates that the mouse needs.
    const canvas = document.querySelector('.image-annotation-editor__canvas')!.getBoundingClientRect();
    const { data } = (window as unknown as { editor: { shapes: Array<{ data: Point[] }> } }).editor.shapes[index];
    return { x: canvas.left + data[0].x * canvas.width, y: canvas.top + data[0].y * canvas.height };
  }, DRAGGED);
  const frame = await dragFrames(page, vertex);
  const moved = await page.evaluate(
    (index) => (window as unknown as { editor: { shapes: Array<{ data: Point[] }> } }).editor.shapes[index].data[0],
    DRAGGED,
  );
  // A press that missed the vertex would time frames with no drag in them. On a canvas 900 pixels
  // wide the 18 pixel drag shifts x by 0.02, far above this threshold.
  if (Math.abs(moved.x - polygons()[DRAGGED][0].x) < 1e-4) throw new Error('our drag did not move the vertex');
  return frame;
}

async function dragPeer(page: Page): Promise<DragFigures> {
  await loadPeer(page);
  const scale = DISPLAYED_WIDTH / PICTURE.width;
  const [first] = polygons()[DRAGGED];
  // For index 820 this gives (0.5125, 0.82), and the click lands at (461.25, 553.5) on the page.
  // No offset is added, because the body has no margin and the picture sits at the page's origin.
  const centre = { x: ((DRAGGED % COLUMNS) + 0.5) / COLUMNS, y: (Math.floor(DRAGGED / COLUMNS) + 0.5) / MANY.rows };
  // The corner handles awaited below show up once the polygon is selected.
  await page.mouse.click(centre.x * PICTURE.width * scale, centre.y * PICTURE.height * scale);
  const handle = page.locator('.a9s-corner-handle .a9s-handle-buffer').first();
  await handle.waitFor();
  const box = (await handle.boundingBox())!;
  const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // The first handle should lie on vertex 0, expected at (468, 553.5); more than 2 pixels away
  // means another polygon or another corner.
  if (Math.hypot(from.x - first.x * PICTURE.width * scale, from.y - first.y * PICTURE.height * scale) > 2)
    throw new Error('the peer did not select the dragged polygon');
  return dragFrames(page, from);
}

/**
 * Each file is compressed by itself and the sizes are added, as for files that are fetched
 * separately.
 */
const gzipBytes = (...files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

const server = await serve();
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const onFreshPage = async <T>(side: 'ours' | 'peer', run: (page: Page) => Promise<T>) => {
    const page = await openPage(browser, origin, side);
    // The page is closed even when a run throws, so no page is left to compete with the next one
    // for the CPU.
    try {
      return await run(page);
    } finally {
      await page.close();
    }
  };
  const measure = (side: 'ours' | 'peer', run: (page: Page) => Promise<number>) => medianOf(() => onFreshPage(side, run));
  /** Both drag figures from the same fresh pages. */
  const measureDrag = async (side: 'ours' | 'peer', run: (page: Page) => Promise<DragFigures>) => {
    const runs: DragFigures[] = [];
    // Awaited one by one, so two pages are never measured at once.
    for (let index = 0; index < RUNS; index++) runs.push(await onFreshPage(side, run));
    return { moveToPaint: median(runs.map((figures) => figures.moveToPaint)), frame: median(runs.map((figures) => figures.frame)) };
  };
  const ourDrag = await measureDrag('ours', dragOurs);
  const peerDrag = await measureDrag('peer', dragPeer);
  // The awaits inside the rows run in order as the array is built, and a failure in any of them
  // skips the table.
  const rows = [
    {
      figure: 'load 1,000 polygons of 20 points until painted',
      ours: await measure('ours', (page) => loadOurs(page, MANY)),
      peer: await measure('peer', (page) => loadPeer(page, MANY)),
      goal: '<= 2x',
    },
    {
      figure: 'load 50 polygons of 20 points until painted',
      ours: await measure('ours', (page) => loadOurs(page, FEW)),
      peer: await measure('peer', (page) => loadPeer(page, FEW)),
      goal: '<= 1.2x',
    },
    {
      figure: 'one vertex-drag move among the 1,000 (move to paint)',
      ours: ourDrag.moveToPaint,
      peer: peerDrag.moveToPaint,
      goal: '<= 12 ms',
    },
    {
      figure: 'the frame that draws such a move (start to paint)',
      ours: ourDrag.frame,
      peer: peerDrag.frame,
      goal: '<= 16.7 ms',
    },
    {
      figure: 'gzip of script and styles',
      ours: gzipBytes(OUR_SCRIPT) / 1024,
      peer: gzipBytes(path.join(PEER, 'annotorious.js'), path.join(PEER, 'annotorious.css')) / 1024,
      unit: 'KB',
      goal: '<= 25 KB',
    },
  ];
  printTable(`Image annotation editor beside Annotorious (CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} fresh pages)`, rows);
} finally {
  // The browser goes first, which drops its open connections; the server can then finish closing
  // and let the process end.
  await browser.close();
  server.close();
}
