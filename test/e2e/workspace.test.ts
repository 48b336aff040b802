/*
 * Drives the page from the host side: each test opens a page, emits inits and starts in a chosen
 * order, then checks the entries that the page sent back and what it rendered. How far the opening
 * itself goes depends on the startup option: with 'setup' the test sends both init and start, with
 * 'init' only the start is left, and without the option the assignment starts by itself. Checks
 * that something did not happen, or happened only once, come after settle, which gives late
 * entries time to arrive.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASSETS_ADDRESS, type HostPage } from '../../host/driver/index';
import { ANSWER_TASK_CODE as WORKING_CODE, codeTask, dataOf, errorReports, initDataOf, pageEntries, responsesTo, settle, useDriver } from './support';

// The workspace controller through the built page: inits, waiting starts, staged task code
// with its assets, the class pick, failures by their external codes, and the link-click interceptor.

const workspace = useDriver();
let host: HostPage | undefined;

/**
 * A plain string, so ${label} reaches the page as it stands and is filled there from the task's
 * input values.
 */
const LABELLED = '<p class="label">${label}</p><input class="answer">';
/**
 * Its length serves as the number of starts served so far, zero while a start still waits.
 */
const startInfos = (page: HostPage) => pageEntries(page, 'startAssignment');
const texts = (page: HostPage, selector: string) => page.page.locator(selector).allInnerTexts();

/** The assignment-change log records that the page sent, as their assignment ids. */
function assignmentChanges(page: HostPage): unknown[] {
  // Entries without data, and log records of other types, are dropped before the payload is read.
  return pageEntries(page, 'task-workspace-sdk:log')
    .map(dataOf)
    .filter((record) => record?.type === 'assignment:change')
    .map((record) => record.payload.assignmentId);
}

describe('starts that wait for the init', () => {
  it('serves starts that came before any init when the init finishes, in the order they came', async () => {
    const task = codeTask(WORKING_CODE, { markup: LABELLED });
    // The label repeats the assignment id, so record('first') holds the task first-task and shows
    // the text "first"; the rendered labels then give the order of serving.
    const record = (id: string) => ({ id, tasks: [{ id: `${id}-task`, input_values: { label: id } }] });
    host = await workspace.open({ task, startup: 'setup' });
    host.session.emit('assignment:start', record('first'));
    host.session.emit('assignment:start', record('second'));
    await settle(host);
    // The logger takes each assignment id at once; nothing is built before the init.
    expect(assignmentChanges(host)).toEqual(['first', 'second']);
    expect(startInfos(host)).toHaveLength(0);

    host.session.sendInit();
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    // The wait above ends with the first start; settling lets the second one arrive before the
    // count.
    await settle(host);
    expect(startInfos(host)).toHaveLength(2);
    expect(await texts(host, '.task-suite .label')).toEqual(['first', 'second']);
    expect(host.pageErrors).toEqual([]);
  });

  it('reports a failed init by its code and then as an error report, and serves the waiting start with the next init', async () => {
    const task = codeTask(WORKING_CODE);
    host = await workspace.open({ task, startup: 'setup' });
    // The code does not parse, so this init fails while the script is being evaluated, before any
    // class could be picked.
    host.session.emit('workspace:init', initDataOf(codeTask('this is no code'), ASSETS_ADDRESS));
    host.session.start();
    await settle(host);

    // Splitting off the rest and expecting it to be empty checks for exactly one entry, and shows
    // any surplus ones in the failure output.
    const [initError, ...moreInitErrors] = pageEntries(host, 'task:init:error');
    expect(moreInitErrors).toEqual([]);
    expect(dataOf(initError)).toEqual({ name: 'WorkspaceInitError', externalCode: 'task:init:error' });
    const [report, ...moreReports] = errorReports(host, 'WorkspaceInitError');
    expect(moreReports).toEqual([]);
    // The order matters to the host: the entry with the code comes first, the detailed report
    // after it.
    expect(report.seq).toBeGreaterThan(initError.seq);
    // The report carries the message and the stack of what the evaluation met.
    expect(dataOf(report).message).toContain("Unexpected identifier 'is'");
    // Ties the report to the evaluating function by name, so renaming that function, or shortening
    // names in the build, breaks this line.
    expect(dataOf(report).stack).toContain('_getScriptExports');
    expect(startInfos(host)).toHaveLength(0);

    // No new start is sent here. The one from before the failed init must still be waiting, and
    // the single error entry below shows that this init succeeds.
    host.session.sendInit();
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    await settle(host);
    expect(startInfos(host)).toHaveLength(1);
    expect(pageEntries(host, 'task:init:error')).toHaveLength(1);
    expect(await host.page.locator('.task-suite .answer').count()).toBe(1);
  });

  it('drops a start that waits for the init when the host destroys it, so one submit gets one answer', async () => {
    host = await workspace.open({ task: codeTask(WORKING_CODE), startup: 'setup' });
    host.session.start();
    // Destroy falls between two starts, so only the second may survive until the init. If the
    // first were kept, two suites would be built and one submit would be answered twice.
    host.session.destroy();
    host.session.start();
    host.session.sendInit();
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    await settle(host);
    expect(startInfos(host)).toHaveLength(1);
    expect(await host.page.locator('.task-suite').count()).toBe(1);

    await host.page.fill('.answer', 'yes');
    const response = await host.submit();
    // The response has already come; this leaves time for a second one, which the count by request
    // id would catch.
    await settle(host);
    expect(response).toMatchObject({ success: true, data: { solutions: [{ task_id: 'task-1', output_values: { answer: 'yes' } }] } });
    expect(responsesTo(host, response.requestId)).toHaveLength(1);
  });
});

describe('monitoring interface', () => {
  it('gets a time mark from each Workspace made and from each finished init', async () => {
    const task = codeTask(WORKING_CODE, { options: { environment: { project: 'p', env: 'testing', platform: 'phone', version: '1' } } });
    host = await workspace.open({ task, startup: 'setup', initScripts: [{ path: 'build/host/qvnx-rum.js' }] });
    host.session.sendInit();
    host.session.sendInit();
    host.session.start();
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    // One Workspace before the page rewrite and one after it.
    const marks = await host.page.evaluate(() => (window as any).QVNXRum.callsOf('sendTimeMark').map((args: unknown[]) => args[0]));
    // Both Workspace marks come before both init marks, and the second pair matches the two inits
    // sent above. The record of calls outlives the page rewrite, or the first mark would be lost.
    expect(marks).toEqual(['3070', '3070', '3036', '3036']);
    expect(host.pageErrors).toEqual([]);
  });
});

describe('staged task code', () => {
  const ASSETS = `${ASSETS_ADDRESS}/staged`;
  // The init function reads StagedWidget, which exists only after widget.js has run, so calling it
  // before the assets have loaded would throw. The script address holds the placeholder twice to
  // show how many of them are replaced.
  const STAGED_SCRIPT = [
    'exports.assets = function (data) {',
    '  window.stagedAssetsData = data.options.$VEXILO_ASSETS;',
    "  return { css: ['$VEXILO_ASSETS/staged/widget.css'], js: ['$VEXILO_ASSETS/staged/widget.js?next=$VEXILO_ASSETS'] };",
    '};',
    'exports.init = function () {',
    '  var label = window.StagedWidget.label;',
    "  return { StagedTask: class extends VexiloTask { template() { return '<p class=\"staged\">' + label + '</p>'; } } };",
    '};',
  ].join('\n');
  const ASSET_FILES: Record<string, { contentType: string; body: string }> = {
    '/staged/widget.css': { contentType: 'text/css', body: '.staged { color: rgb(1, 2, 3); }' },
    '/staged/widget.js': { contentType: 'text/javascript', body: "window.StagedWidget = { label: 'from the asset' };" },
  };

  /** Serves the staged assets from memory, and records every address the page asked for. */
  async function serveAssets(page: HostPage): Promise<string[]> {
    // The caller gets this same array, and requests made after the return are still added to it.
    const asked: string[] = [];
    await page.page.route(`${ASSETS}/**`, (route: Route) => {
      const url = new URL(route.request().url());
      asked.push(url.href);
      // Looked up by path alone, so widget.js is found whatever its query says. A path that is not
      // in the table gets a 404, which makes a script element fire its error event.
      const file = ASSET_FILES[url.pathname];
      return file ? route.fulfill({ status: 200, ...file }) : route.fulfill({ status: 404, body: 'not found' });
    });
    return asked;
  }

  it('loads the assets with the first placeholder of each address replaced, then picks the classes that init gives', async () => {
    host = await workspace.open({ task: codeTask(STAGED_SCRIPT), startup: 'setup' });
    // The route has to be in place before the init, which is what sets off the requests.
    const asked = await serveAssets(host);
    host.session.sendInit();
    host.session.start();
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });

    const script = `${ASSETS}/widget.js?next=$VEXILO_ASSETS`;
    // Sorted, because the order in which the two requests go out is not part of the check. In the
    // script address the first placeholder has become the assets address and the one after next=
    // is untouched.
    expect(asked.sort()).toEqual([`${ASSETS}/widget.css`, script]);
    // Attributes are read as written, where the matching properties would give the address
    // resolved by the browser.
    const head = await host.page.evaluate(() =>
      [...document.head.querySelectorAll('link[href*="staged"], script[src*="staged"]')].map((element) =>
        element instanceof HTMLLinkElement
          ? ['link', element.getAttribute('href'), element.rel, element.type, element.media]
          : ['script', element.getAttribute('src')],
      ),
    );
    expect(head).toEqual([
      ['link', `${ASSETS}/widget.css`, 'stylesheet', 'text/css', 'all'],
      ['script', script],
    ]);
    expect(await host.page.evaluate(() => (window as any).stagedAssetsData)).toBe(ASSETS_ADDRESS);
    const staged = host.page.locator('.task .staged');
    expect(await staged.innerText()).toBe('from the asset');
    // This colour is set only in widget.css, so it proves that the sheet was applied and not
    // merely linked.
    expect(await staged.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(1, 2, 3)');
    expect(host.pageErrors).toEqual([]);
  });

  it('lets the init that finishes first serve the waiting and the later starts when two inits overlap', async () => {
    host = await workspace.open({ task: codeTask(WORKING_CODE), startup: 'setup' });
    let release!: () => void;
    // A promise runs its executor at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the answer for slow.js, which keeps the first init stuck at its assets for as
    // long as the test wants.
    await host.page.route(`${ASSETS}/slow.js`, async (route: Route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'text/javascript', body: 'window.slowLoaded = true;' });
    });
    const picking = (label: string) => `class extends VexiloTask { template() { return '<p class="picked">${label}</p>'; } }`;
    const slow = `exports.assets = () => ({ js: ['$VEXILO_ASSETS/staged/slow.js'] });\nexports.init = () => ({ Slow: ${picking('slow')} });`;
    host.session.emit('workspace:init', initDataOf(codeTask(slow), ASSETS_ADDRESS));
    host.session.start();
    // The Fast code has no assets to wait for, so this init overtakes the one sent before it, and
    // the start sent in between is served with Fast.
    host.session.emit('workspace:init', initDataOf(codeTask(`exports.Fast = ${picking('fast')};`), ASSETS_ADDRESS));
    const first = await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    expect(await texts(host, '.task .picked')).toEqual(['fast']);

    release();
    // Once slow.js has run, the overtaken init is free to go on; settling gives it the chance to
    // replace the picked class, which it must not do.
    await host.page.waitForFunction(() => (window as any).slowLoaded === true);
    await settle(host);
    host.session.start();
    // Only entries later than the first start count, otherwise the wait would end at once on the
    // old one.
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' }, { after: first.seq });
    expect(await texts(host, '.task .picked')).toEqual(['fast']);
    expect(host.pageErrors).toEqual([]);
  });

  // Each case alters one spot of the staged script. The last value says whether widget.js ran, and
  // so at which stage the init failed: true means after loading, false means during it, as
  // missing.js is answered with a 404.
  it.each([
    ['without init, once the assets have loaded', STAGED_SCRIPT.replace('exports.init =', 'exports.notInit ='), true],
    ['with a script asset that fails to load', STAGED_SCRIPT.replace('widget.js?', 'missing.js?'), false],
  ])('fails as "task:unknown:error" %s, and the waiting start is served by the next init', async (_case, script, assetRan) => {
    host = await workspace.open({ task: codeTask(WORKING_CODE), startup: 'setup' });
    await serveAssets(host);
    host.session.emit('workspace:init', initDataOf(codeTask(script), ASSETS_ADDRESS));
    host.session.start();
    const failure = await host.waitFor({ from: 'page', name: 'task:unknown:error' });
    await settle(host);
    expect(dataOf(failure)).toEqual({ name: 'WorkspaceError', externalCode: 'task:unknown:error' });
    expect(errorReports(host, 'WorkspaceError').length).toBe(1);
    expect(await host.page.evaluate(() => (window as any).StagedWidget !== undefined)).toBe(assetRan);
    expect(startInfos(host)).toHaveLength(0);

    // Sends the working task, and the start from before the failure is served without being sent
    // again.
    host.session.sendInit();
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    expect(pageEntries(host, 'task:unknown:error')).toHaveLength(1);
  });
});

describe('class pick', () => {
  const taskClass = (label: string) => `class extends VexiloTask { template() { return '<p class="picked">${label}</p>'; } }`;

  // Each script labels its classes, so the rendered text names the winner. "base" stands in the
  // markup and shows when no class with its own template was picked. Assigning module.exports
  // leaves the exports object as it was, and the early return in the last case keeps exports.B
  // from ever being set.
  it.each([
    ['the later of two task classes', `exports.A = ${taskClass('A')};\nexports.B = ${taskClass('B')};`, 'B'],
    ['the page globals when the classes are set on module only', `module.exports = { A: ${taskClass('A')} };\nmodule.A = ${taskClass('A')};`, 'base'],
    ['a page global that the task code replaced', `window.VexiloTask = ${taskClass('global')};`, 'global'],
    ['the exports that the code returns early', `return { C: ${taskClass('C')} };\nexports.B = ${taskClass('B')};`, 'C'],
  ])('takes %s', async (_case, script, picked) => {
    host = await workspace.open({ task: codeTask(script, { markup: '<p class="picked">base</p>' }) });
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    expect(await texts(host, '.task .picked')).toEqual([picked]);
  });
});

describe('failures of building the assignment', () => {
  // Names and codes are compared letter for letter with what the page sends, so the spelling here
  // has to follow the page.
  it.each([
    ['assignment:start', 'WorkspaceAssigmentStartError', 'task:start:error'],
    ['assignment:resume', 'WorkspaceAssigmentResumeError', 'task:resume:error'],
  ])('"%s" of a record without tasks is reported as %s', async (command, name, externalCode) => {
    host = await workspace.open({ task: codeTask(WORKING_CODE), startup: 'init' });
    host.session.emit(command, { id: 'no-tasks' });
    const failure = await host.waitFor({ from: 'page', name: externalCode });
    await settle(host);
    expect(dataOf(failure)).toEqual({ name, externalCode });
    // The failure entry holds only name and code; the reason, the absent tasks list, is found in
    // the error report.
    expect(errorReports(host, 'options.tasks is required')).toHaveLength(1);
    expect(startInfos(host)).toHaveLength(0);
  });
});

describe('repeated inits', () => {
  // Four kinds of link: an absolute address without a path, a fragment, an address with a path
  // around a child element, and an anchor without an address.
  const LINKS = [
    '<a class="bare" href="https://example.org">bare host</a>',
    '<a class="relative" href="#help">relative</a>',
    '<a class="wrapped" href="https://example.org/guide"><span>inside a link</span></a>',
    '<a class="plain">no address</a>',
  ].join('');

  it('report an uncaught error once and intercept a link click once', async () => {
    const task = codeTask(WORKING_CODE, { markup: LINKS, options: { withLinkClicksInterceptor: true } });
    host = await workspace.open({ task, startup: 'init' });
    // With the init from opening the page this makes three. A listener added by each would triple
    // the error reports and the link entries.
    host.session.sendInit();
    host.session.sendInit();
    host.session.start();
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    await host.page.evaluate(() => {
      // Keeps the page in place whatever the interceptor leaves to the default course, and records what it did.
      const page = window as any;
      page.prevented = [];
      window.addEventListener('click', (event) => {
        // Recorded before this listener prevents the default itself; the other way round every
        // value would be true.
        page.prevented.push(event.defaultPrevented);
        event.preventDefault();
      });
      // Thrown from a timer, the error reaches the page as uncaught instead of rejecting the
      // evaluate call.
      setTimeout(() => {
        throw new Error('probe: one uncaught error');
      }, 0);
    });
    // Clicked in this order, which is also the order of the recorded flags: true for .bare, false
    // for the other three. The third click lands on the span, so its target is not the anchor
    // itself.
    for (const selector of ['.bare', '.relative', '.wrapped span', '.plain']) await host.page.click(selector);
    await settle(host);

    expect(errorReports(host, 'probe: one uncaught error')).toHaveLength(1);
    // The trailing slash is missing in the markup: the entry carries the address as the browser
    // resolves it.
    expect(pageEntries(host, 'link:click').map(dataOf)).toEqual([{ href: 'https://example.org/' }]);
    expect(await host.page.evaluate(() => (window as any).prevented)).toEqual([true, false, false, false]);
    expect(host.addresses).toEqual([{ address: 'https://example.org/', source: 'link:click' }]);
  });
});
