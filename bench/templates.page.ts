// Template tasks against a SurveyJS form of the same size, each in fresh headless Chromium pages
// with the CPU slowed 4x: start to painted (20 and 160 fields), an empty submit until every error
// is painted, a keystroke until the answer is stored and painted, the gzip bytes that each page
// loads, and our boot (navigation to "vexilo:assets:setup:done"), which the peer has no match for.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type Page } from 'playwright-core';
import { WORKSPACE_ORIGIN, WorkspaceDriver } from '../host/driver/index';
import { CHROMIUM_ARGS, findChromium } from '../host/lib/chromium';
import { median, medianOf, printTable, RUNS, slowDown, type Row } from './lib/pageBench';

const FIELDS = 160;
const FEW_FIELDS = 20;
const ROOT = process.cwd();
const DIST = path.join(ROOT, 'dist');

// Every second field is required; inputs and textareas take turns.
const fieldNames = (count: number) => Array.from({ length: count }, (_, index) => `answer_${index}`);
const isRequired = (index: number) => index % 2 === 0;
const isText = (index: number) => index % 4 < 2;

/** One template task of `count` fields, as markup alone. */
function templateTask(count: number) {
  const names = fieldNames(count);
  const output_spec = Object.fromEntries(names.map((name, index) => [name, { type: 'string', required: isRequired(index), max_length: 500 }]));
  const markup = names
    .map(
      (name, index) =>
        `<div class="row"><label>Question ${index + 1}</label>{{field type="${isText(index) ? 'input' : 'textarea'}" name="${name}"}}</div>`,
    )
    .join('\n');
  return {
    name: 'bench-template',
    specs: {
      input_spec: {},
      output_spec,
      view_spec: { markup, assets: { script_urls: ['$VEXILO_ASSETS/js/vexilo-handlebars-templates.js'] }, settings: {} },
    },
    assignment: { id: 'bench-assignment', projectId: 'p', poolId: 'q', tasks: [{ id: 'bench-task', input_values: {} }] },
    options: {},
  };
}

const TASK = templateTask(FIELDS);
const FEW_TASK = templateTask(FEW_FIELDS);

/** The same form as a SurveyJS survey: text and comment questions. */
const surveyJson = (count: number) => ({
  textUpdateMode: 'onTyping',
  checkErrorsMode: 'onComplete',
  elements: fieldNames(count).map((name, index) => ({
    type: isText(index) ? 'text' : 'comment',
    name,
    title: `Question ${index + 1}`,
    isRequired: isRequired(index),
  })),
});
const SURVEY_JSON = surveyJson(FIELDS);
const FEW_SURVEY_JSON = surveyJson(FEW_FIELDS);

const PEER_FILES: Record<string, string> = {
  '/survey.core.min.js': 'node_modules/survey-core/survey.core.min.js',
  '/survey-js-ui.min.js': 'node_modules/survey-js-ui/survey-js-ui.min.js',
  '/survey-core.min.css': 'node_modules/survey-core/survey-core.min.css',
};
const PEER_PAGE =
  '<!doctype html><html><head><link rel="stylesheet" href="/survey-core.min.css"></head>' +
  '<body><div id="survey"></div><script src="/survey.core.min.js"></script><script src="/survey-js-ui.min.js"></script></body></html>';
const OUR_FILES = ['workspace.html', 'workspace.js', 'sandbox-channel.js', 'workspace.css', 'js/vexilo-handlebars-templates.js'];

const gzipBytes = (files: string[]) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/** Resolves once the page has painted after `ready()` holds; gives the page clock then. */
const PAINTED_AFTER = `(ready) => new Promise((resolve) => {
  const check = () => {
    if (!ready()) return requestAnimationFrame(check);
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
  };
  check();
})`;

// ---- ours

const driverReady = WorkspaceDriver.launch();

/** A workspace page that has its init and waits for the start, with the CPU slowed. */
async function ourPage(task = TASK) {
  const driver = await driverReady;
  const host = await driver.open({ task, startup: 'init' });
  await host.waitFor({ from: 'host', name: 'workspace:init' });
  // Raised on the page before anything the benchmark raises: the start finds the init done.
  await host.flush();
  await slowDown(host.page);
  return host;
}

/** The assignment start, raised in the page as the host raises it, until the suite is painted. */
async function ourStart(page: Page, assignment: unknown, count = FIELDS): Promise<number> {
  return page.evaluate(
    async ({ assignment, count, paintedAfter }) => {
      const painted = (0, eval)(paintedAfter);
      const start = performance.now();
      window.postMessage({ vexiloEvent: true, eventType: 'assignment:start', data: assignment }, '*');
      return (await painted(() => document.querySelectorAll('.field .input__input, .field .textarea__textarea').length === count)) - start;
    },
    { assignment, count, paintedAfter: PAINTED_AFTER },
  );
}

// Notes the page clock when the boot script tells the host that the assets are set up.
const BOOT_CLOCK = `(() => {
  const channel = window.vexiloAppChannel;
  if (!channel) return;
  const post = channel.postMessageToApp;
  channel.postMessageToApp = (text) => {
    if (String(text).includes('vexilo:assets:setup:done')) window.benchBootDone = performance.now();
    post(text);
  };
})()`;

/** One run of each of our figures, each on a fresh page: start, submit, and the keystroke's two. */
const ourRuns = {
  async start(): Promise<number> {
    const host = await ourPage();
    const time = await ourStart(host.page, TASK.assignment);
    await host.close();
    return time;
  },

  async fewStart(): Promise<number> {
    const host = await ourPage(FEW_TASK);
    const time = await ourStart(host.page, FEW_TASK.assignment, FEW_FIELDS);
    await host.close();
    return time;
  },

  /** Navigation to "vexilo:assets:setup:done", slowed from the first byte: the page is served only once the CPU is. */
  async boot(): Promise<number> {
    const driver = await driverReady;
    const context = await driver.newContext();
    let slowed: Promise<void> = Promise.resolve();
    context.once('page', (page) => (slowed = slowDown(page)));
    const page = readFileSync(path.join(DIST, 'workspace.html'));
    const host = await driver.open({
      task: TASK,
      startup: 'setup',
      context,
      initScripts: [BOOT_CLOCK],
      routes: {
        [`${WORKSPACE_ORIGIN}/workspace.html`]: async (route) => {
          await slowed;
          await route.fulfill({ status: 200, contentType: 'text/html', body: page });
        },
      },
    });
    const time = (await host.page.evaluate(() => (window as any).benchBootDone)) as number;
    await host.close();
    await context.close();
    return time;
  },

  async submit(): Promise<number> {
    const host = await ourPage();
    await ourStart(host.page, TASK.assignment);
    const time = await host.page.evaluate(async (paintedAfter) => {
      const painted = (0, eval)(paintedAfter);
      const begin = performance.now();
      window.postMessage({ vexiloEvent: true, eventType: 'REQUEST', id: 'bench-submit', subject: 'assignment:submit' }, '*');
      return (await painted(() => document.querySelectorAll('.popup_visible.popup_type_error').length === 80)) - begin;
    }, PAINTED_AFTER);
    await host.close();
    return time;
  },

  async keystroke(): Promise<[number, number]> {
    const host = await ourPage();
    await ourStart(host.page, TASK.assignment);
    const field = host.page.locator('[name="answer_1"]');
    await field.focus();
    await host.page.evaluate((paintedAfter) => {
      const painted = (0, eval)(paintedAfter);
      const state = 'TASK_STATE:bench-assignment:bench-task';
      (window as any).benchTiming = new Promise((resolve) => {
        let down = 0;
        document.addEventListener('keydown', () => (down = performance.now()), { capture: true, once: true });
        // After the field's own listener, which stores the answer before this one runs.
        document.addEventListener(
          'input',
          async () => {
            const stored = performance.now();
            if (!localStorage.getItem(state)?.includes('"answer_1":"a"')) throw new Error('the answer is not stored');
            resolve([stored - down, (await painted(() => true)) - down]);
          },
          { once: true },
        );
      });
    }, PAINTED_AFTER);
    await host.page.keyboard.press('a');
    const times = (await host.page.evaluate(() => (window as any).benchTiming)) as [number, number];
    await host.close();
    return times;
  },
};

// ---- the peer

async function peerPage(browser: Browser): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 360, height: 640 } });
  await page.route('**/*', (route) => {
    const { pathname, host } = new URL(route.request().url());
    if (host !== 'peer.test') return route.abort();
    if (pathname === '/') return route.fulfill({ body: PEER_PAGE, contentType: 'text/html' });
    const file = PEER_FILES[pathname];
    if (!file) return route.abort();
    return route.fulfill({ body: readFileSync(path.join(ROOT, file)), contentType: file.endsWith('.css') ? 'text/css' : 'text/javascript' });
  });
  await page.goto('http://peer.test/');
  await slowDown(page);
  return page;
}

/** The survey model rendered into the page, until its questions are painted. */
function peerStart(page: Page, json = SURVEY_JSON, count = FIELDS): Promise<number> {
  return page.evaluate(
    async ({ json, count, paintedAfter }) => {
      const painted = (0, eval)(paintedAfter);
      const begin = performance.now();
      const survey = ((window as any).benchSurvey = new (window as any).Survey.Model(json));
      survey.render(document.getElementById('survey'));
      return (await painted(() => document.querySelectorAll('#survey input.sd-input, #survey textarea.sd-input').length === count)) - begin;
    },
    { json, count, paintedAfter: PAINTED_AFTER },
  );
}

/** One run of each of the peer's figures, each on a fresh page. */
const peerRuns = (browser: Browser) => ({
  async start(): Promise<number> {
    const page = await peerPage(browser);
    const time = await peerStart(page);
    await page.close();
    return time;
  },

  async fewStart(): Promise<number> {
    const page = await peerPage(browser);
    const time = await peerStart(page, FEW_SURVEY_JSON, FEW_FIELDS);
    await page.close();
    return time;
  },

  async submit(): Promise<number> {
    const page = await peerPage(browser);
    await peerStart(page);
    const time = await page.evaluate(async (paintedAfter) => {
      const painted = (0, eval)(paintedAfter);
      const begin = performance.now();
      (window as any).benchSurvey.validate();
      return (await painted(() => document.querySelectorAll('#survey .sd-question__erbox').length >= 80)) - begin;
    }, PAINTED_AFTER);
    await page.close();
    return time;
  },

  async keystroke(): Promise<[number, number]> {
    const page = await peerPage(browser);
    await peerStart(page);
    await page.locator('#survey input.sd-input').nth(1).focus();
    await page.evaluate((paintedAfter) => {
      const painted = (0, eval)(paintedAfter);
      const survey = (window as any).benchSurvey;
      (window as any).benchTiming = new Promise((resolve) => {
        let down = 0;
        document.addEventListener('keydown', () => (down = performance.now()), { capture: true, once: true });
        survey.onValueChanged.add(async (_: unknown, change: { name: string }) => {
          if (change.name !== 'answer_1') return;
          const changed = performance.now();
          resolve([changed - down, (await painted(() => true)) - down]);
        });
      });
    }, PAINTED_AFTER);
    await page.keyboard.press('a');
    const times = (await page.evaluate(() => (window as any).benchTiming)) as [number, number];
    await page.close();
    return times;
  },
});

type Runs = { start(): Promise<number>; fewStart(): Promise<number>; submit(): Promise<number>; keystroke(): Promise<[number, number]> };

/**
 * The medians of every figure, ours and the peer's: each run measures ours and then the peer's, so
 * that both meet the same load of the machine and a slower minute moves both sides of a ratio.
 */
async function pairedFigures(sides: [Runs, Runs]) {
  const runs = sides.map(() => ({
    start: [] as number[],
    fewStart: [] as number[],
    submit: [] as number[],
    stored: [] as number[],
    painted: [] as number[],
  }));
  for (const figure of ['fewStart', 'start', 'submit', 'keystroke'] as const) {
    for (let run = 0; run < RUNS; run++) {
      for (const [side, measure] of sides.entries()) {
        if (figure === 'keystroke') {
          const [stored, painted] = await measure.keystroke();
          runs[side].stored.push(stored);
          runs[side].painted.push(painted);
        } else {
          runs[side][figure].push(await measure[figure]());
        }
      }
    }
  }
  return runs.map((side) => ({
    start: median(side.start),
    fewStart: median(side.fewStart),
    submit: median(side.submit),
    keystrokes: [median(side.stored), median(side.painted)],
  }));
}

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const [ours, peer] = await pairedFigures([ourRuns, peerRuns(browser)]);
  const boot = await medianOf(ourRuns.boot);
  const rows: Row[] = [
    { figure: `start to painted (${FEW_FIELDS} fields)`, ours: ours.fewStart, peer: peer.fewStart, goal: '<= 0.60x' },
    { figure: `start to painted (${FIELDS} fields)`, ours: ours.start, peer: peer.start, goal: '<= 0.65x' },
    { figure: 'empty submit to every error painted', ours: ours.submit, peer: peer.submit, goal: '<= 0.25x' },
    { figure: 'keystroke to stored (peer: value-changed)', ours: ours.keystrokes[0], peer: peer.keystrokes[0], goal: '<= 0.20x' },
    { figure: 'keystroke to next paint', ours: ours.keystrokes[1], peer: peer.keystrokes[1] },
    {
      figure: 'gzip bytes of scripts and styles',
      ours: gzipBytes(OUR_FILES.map((file) => path.join(DIST, file))) / 1024,
      peer: gzipBytes(Object.values(PEER_FILES).map((file) => path.join(ROOT, file))) / 1024,
      unit: 'KB',
      goal: '<= 0.27x (110 KB)',
    },
    { figure: 'boot: navigation to "vexilo:assets:setup:done"', ours: boot },
  ];
  printTable(`Template tasks against SurveyJS 2.5.38: CPU slowed 4x, medians of ${RUNS} fresh pages each, ours and the peer's taking turns`, rows);
} finally {
  await browser.close();
  await (await driverReady).close();
}
