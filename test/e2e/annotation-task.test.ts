/*
 * Drives the example task in a real browser page and compares three views of the same answer: what
 * the page draws, what it keeps in local storage and what the host receives. Shapes are drawn with
 * mouse input at fractions of the canvas, turned into page positions just before use. One test
 * submits, closes and reopens the task within one browser context to see the shapes return. The
 * others cover the web view's log, the framed guide and the zoomed picture, and a small task of
 * its own whose addresses would run script.
 */
import path from 'node:path';
import { expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { codeTask, dataOf, pauseDestroyAndClose, settle, useDriver } from './support';

// The example annotation task end to end through the host stand-in: the editor over a picture of
// the task folder, its answer saved at every change and resumed; the web-view field's log; the
// iframe and img components, and what becomes of addresses in them that would run script.

const ANNOTATION_TASK = path.resolve('examples/annotation-task');
/**
 * The local storage key under which the page keeps this assignment's state; the tests read the
 * saved answer from it.
 */
const STATE_KEY = 'TASK_STATE:annotation-assignment-1:house-1';
const workspace = useDriver();

type Point = { x: number; y: number };

/**
 * Returns only once the assignment has started and the picture has its full width of 400, since
 * the shapes and the canvas positions depend on it. The options are spread last, so a caller may
 * replace the task as well.
 */
async function openExample(options: Parameters<typeof workspace.open>[0] = {}): Promise<HostPage> {
  const host = await workspace.open({ task: ANNOTATION_TASK, ...options });
  await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
  // The shapes are drawn once the picture has loaded.
  await host.page.waitForFunction(() => (document.querySelector('.image-annotation-editor__image') as HTMLImageElement | null)?.naturalWidth === 400);
  return host;
}

/** Where a point of the canvas (fractions of its size) is on the page now. */
async function onCanvas(host: HostPage, point: Point): Promise<Point> {
  // Measured anew on each call, because the canvas may have moved or changed size since the last
  // one.
  const box = (await host.page.locator('.image-annotation-editor__canvas').boundingBox())!;
  return { x: box.x + point.x * box.width, y: box.y + point.y * box.height };
}

async function clickAt(host: HostPage, point: Point): Promise<void> {
  const { x, y } = await onCanvas(host, point);
  await host.page.mouse.click(x, y);
}

/**
 * Both ends are measured before the button goes down, so a layout change during the drag can't
 * shift the target. The five steps give the editor moves in between rather than a single jump.
 */
async function drag(host: HostPage, from: Point, to: Point): Promise<void> {
  const start = await onCanvas(host, from);
  const end = await onCanvas(host, to);
  await host.page.mouse.move(start.x, start.y);
  await host.page.mouse.down();
  await host.page.mouse.move(end.x, end.y, { steps: 5 });
  await host.page.mouse.up();
}

/**
 * Gives null both when no state is saved and when the state has no outlines. The key is passed as
 * an argument because the function runs in the page, where this module's constants don't exist.
 */
const savedOutlines = (host: HostPage) =>
  host.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.solution.output_values.outlines ?? null, STATE_KEY);
const drawnShapes = (host: HostPage) =>
  host.page.locator('.image-annotation-editor__canvas').locator('.ia-shape-polygon, .ia-shape-rectangle').count();

/**
 * A triangle in canvas fractions. The third point is the apex, which the first test drags upwards
 * and then looks up again as index 2.
 */
const ROOF: Point[] = [
  { x: 0.2, y: 0.44 },
  { x: 0.55, y: 0.44 },
  { x: 0.375, y: 0.27 },
];

it('draws on the picture from the task folder, saves every edit, submits and resumes the shapes', async () => {
  // Both openings share this context and so its local storage.
  const context = await workspace.driver.newContext();
  const first = await openExample({ context });

  // Submitting before anything is drawn has to fail and show the field's message.
  const empty = await first.submit();
  expect(empty).toMatchObject({ success: false });
  await expect
    .poll(() => first.page.locator('.field_type_image-annotation .popup_visible .popup__text').textContent())
    .toBe('Outline at least one thing');

  // The house as a rectangle, the roof as a polygon closed on its first vertex.
  await first.page.click('.image-annotation-editor__shape-rectangle');
  await drag(first, { x: 0.225, y: 0.44 }, { x: 0.525, y: 0.76 });
  // Matching against a list also compares its length, so exactly one shape is saved at this point.
  expect(await savedOutlines(first)).toMatchObject([{ type: 'rectangle' }]);
  expect(await first.page.locator('.field_type_image-annotation .popup_visible').count()).toBe(0);
  await first.page.click('.image-annotation-editor__shape-polygon');
  // The first vertex is clicked again at the end, since that closes the polygon: four clicks for
  // three corners.
  for (const point of [...ROOF, ROOF[0]]) await clickAt(first, point);
  // This is parsed from storage, a copy of its own that later edits can't change, so it can serve
  // as the "before" value.
  const drawn = await savedOutlines(first);
  expect(drawn.map((shape: { type: string }) => shape.type)).toEqual(['rectangle', 'polygon']);

  // The editor moves the vertex in place; the saved state changes all the same.
  await clickAt(first, { x: 0.375, y: 0.38 });
  // The click before this falls inside the triangle, between its base at 0.44 and its apex at
  // 0.27. The drag then takes the apex from 0.27 to 0.2.
  await drag(first, ROOF[2], { x: 0.375, y: 0.2 });
  const edited = await savedOutlines(first);
  // Two digits allow a difference of under 0.005, enough for rounding to pixels and far less than
  // the 0.07 that the vertex moved.
  expect(edited[1].data[2].y).toBeCloseTo(0.2, 2);
  expect(edited[1].data[2].y).not.toBeCloseTo(drawn[1].data[2].y, 2);

  const valid = await first.submit();
  expect(valid).toMatchObject({ success: true, data: { assignmentId: 'annotation-assignment-1' } });
  expect((valid.data as any).solutions[0].output_values.outlines).toEqual(edited);
  expect(first.pageErrors).toEqual([]);

  await pauseDestroyAndClose(first);

  const second = await openExample({ context, startup: 'resume' });
  await expect.poll(() => drawnShapes(second)).toBe(2);
  const points = await second.page.locator('.ia-shape-polygon .ia-element-polygon').getAttribute('points');
  const box = (await second.page.locator('.image-annotation-editor__canvas').boundingBox())!;
  // The attribute lists x and y in turn, so index 5 is the y of the third vertex. It is in pixels
  // while the saved value is a fraction, hence the factor of the canvas height; the result may be
  // off by less than half a pixel.
  expect(Number(points!.split(/[ ,]/)[5])).toBeCloseTo(edited[1].data[2].y * box.height, 0);
  expect(dataOf({ record: await second.solutions() } as never)[0].output_values.outlines).toEqual(edited);
});

it('stores the log of the web view that the link asks the host for', async () => {
  // The callback answers for the host. Its first line repeats the requested address, so the saved
  // log also shows which request it belongs to.
  const host = await openExample({ webviewLog: (request) => [`opened ${String(request.url)}`, 'price: 120000'] });
  await host.page.click('.field_webview__link');
  const request = await host.waitFor({ from: 'page', kind: 'request', name: 'webview' });
  expect(dataOf(request)).toMatchObject({ field: 'listing_log', url: 'https://houses.example/listing/12', script_urls: [] });
  // Polled, because the log reaches the saved state some time after the request is seen.
  await expect
    .poll(() => host.page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.solution.output_values.listing_log, STATE_KEY))
    .toEqual(['opened https://houses.example/listing/12', 'price: 120000']);
  // The page stayed where it was: the link is not followed.
  expect(host.page.url()).toBe('http://workspace.test/workspace.html');
});

it('shows the guide page in the frame, scaled, and zooms the reference picture', async () => {
  const host = await openExample();
  // The frame is attached when the task is drawn, not when the start-up ends: wait for it.
  const guide = host.page.frameLocator('.iframe > iframe');
  await expect.poll(() => guide.locator('h1').textContent()).toBe('How to outline');
  await expect
    .poll(() => host.page.locator('.iframe > iframe').evaluate((frame) => (frame as HTMLElement).style.transform))
    .toMatch(/^scale\(0\.234375\)/);
  // The event is listened to through the page's own jQuery, and the values are collected on window
  // so that later evaluate calls can read them.
  await host.page.evaluate(() => {
    (window as any).fullscreen = [];
    (window as any).$('.img').on('fullscreen', (_event: unknown, zoomed: boolean) => (window as any).fullscreen.push(zoomed));
  });
  await host.page.click('.img');
  await expect.poll(() => host.page.evaluate(() => (window as any).fullscreen)).toEqual([true]);
  // Polled until the enlarged picture has reached its place, 20 pixels from the top of the window.
  await expect.poll(() => host.page.locator('.img__container').evaluate((element) => element.getBoundingClientRect().top)).toBe(20);
});

it('gives the iframe and the img of an address that would run script nothing that runs', async () => {
  // If it ran, it would set a flag on the top window, even from within a frame; the check near the
  // end looks for that flag.
  const attack = 'javascript:top.hacked=true';
  const task = codeTask('', {
    markup: '{{iframe src=bad}}{{iframe src=page}}{{img src=bad}}{{field type="webview" name="answer" url=bad}}',
    tasks: [{ id: 'task-1', input_values: { bad: attack, page: `data:text/html,<script>top.hacked=true</script>` } }],
  });
  task.specs.view_spec.script = undefined;
  // With the view script removed, the markup alone draws the components, and this is the only
  // script asset listed.
  task.specs.view_spec.assets = { script_urls: ['$VEXILO_ASSETS/js/vexilo-handlebars-templates.js'] };
  const host = await workspace.open({ task });
  await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
  // Reads the attribute as written in the markup, for both frames in order.
  expect(await host.page.locator('.iframe > iframe').evaluateAll((frames) => frames.map((frame) => frame.getAttribute('src')))).toEqual([
    'about:blank',
    'about:blank',
  ]);
  // The picture gets no address at all, where the frames get a blank page, and it is marked as
  // failed.
  expect(await host.page.locator('.img img').getAttribute('src')).toBeNull();
  expect(await host.page.locator('.img').getAttribute('class')).toContain('img_error');
  await host.page.click('.img');
  await host.page.click('.field_webview__link');
  // The checks that follow expect that nothing happened, which can't be polled for, so the page is
  // given time to act on both clicks first.
  await settle(host);
  expect(await host.page.locator('.field_webview__link').getAttribute('href')).toBe('about:blank');
  // The click on the link must not have sent the host a request for a web view either.
  expect(host.session.log.entries.filter((entry) => entry.name === 'webview')).toEqual([]);
  expect(await host.page.evaluate(() => (window as any).hacked)).toBeUndefined();
  expect(host.pageErrors).toEqual([]);
});
