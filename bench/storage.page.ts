// Local storage over a day's work: a keystroke and the destroy of a 160-task suite, with the store
// already holding the task states of earlier assignments. Each figure is timed inside the page, up to
// the end of the turn that stored the state, with the CPU slowed as on a mid-range phone.
import type { BrowserContext } from 'playwright-core';
import { WORKSPACE_ORIGIN, WorkspaceDriver } from '../host/driver/index';
import { median, printTable, RUNS, slowDown, type Row } from './lib/pageBench';

const TASKS = 160;
const SEEDS = [0, 1600, 8000];
const KEYSTROKES = 6;
const DAY = 24 * 60 * 60 * 1000;

// A text field per task, saved at every input, as a worker's answers are.
const TASK_CODE = `exports.BenchTask = class extends VexiloTask {
  onRender() {
    var input = this.getDOMElement().querySelector('.answer');
    input.addEventListener('input', () => this.setSolutionOutputValues({ answer: input.value }));
  }
};`;

const task = {
  name: 'storage-bench',
  specs: {
    input_spec: {},
    output_spec: { answer: { type: 'string', required: true } },
    view_spec: { script: TASK_CODE, markup: '<input class="answer">', settings: {} },
  },
  assignment: {
    id: 'assignment-today',
    projectId: 'project-1',
    poolId: 'pool-1',
    tasks: Array.from({ length: TASKS }, (_, index) => ({ id: `task-${index}`, input_values: {} })),
  },
  options: {},
};

/** Writes `count` task states of earlier 160-task assignments, saved over the last day, as the plugin stores them. */
async function seed(context: BrowserContext, count: number): Promise<void> {
  const page = await context.newPage();
  await page.route('**/*', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>seed</title>' }));
  await page.goto(`${WORKSPACE_ORIGIN}/seed.html`);
  await page.evaluate(
    ({ count, tasks, day }) => {
      const expirations: Record<string, number> = {};
      const now = Date.now();
      for (let index = 0; index < count; index++) {
        const assignmentId = `assignment-${Math.floor(index / tasks)}`;
        const taskId = `task-${index % tasks}`;
        const key = `TASK_STATE:${assignmentId}:${taskId}`;
        const state = {
          solution: { task_id: taskId, output_values: { answer: `earlier answer ${index}` }, assignment_id: assignmentId },
          filePendingRequests: [],
          webviewPendingRequests: [],
        };
        localStorage.setItem(key, JSON.stringify(state));
        // Saved at some time of the last day, so it expires within the next one.
        expirations[key] = now + Math.round(((index + 1) / (count + 1)) * day);
      }
      if (count) localStorage.setItem('VEXILO_expirations', JSON.stringify(expirations));
    },
    { count, tasks: TASKS, day: DAY },
  );
  await page.close();
}

interface Figures {
  firstKeystroke: number;
  keystroke: number;
  destroy: number;
  mapWrite: number;
}

/** One fresh page over a store seeded with `count` states: its first keystroke, the median of the next ones, and the destroy. */
async function measure(driver: WorkspaceDriver, count: number): Promise<Figures> {
  const context = await driver.newContext();
  try {
    await seed(context, count);
    const host = await driver.open({ task, context, startup: 'start' });
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    await slowDown(host.page);
    await host.page.evaluate(() => {
      const bench = ((window as any).__bench = { keystrokes: [] as number[], destroy: undefined as number | undefined, request: 0 });
      let keydown = 0;
      addEventListener('keydown', () => (keydown = performance.now()), true);
      // On the window, after the task's own listener and the promise callbacks it left.
      addEventListener('input', () => bench.keystrokes.push(performance.now() - keydown));
      const channel = (window as any).vexiloAppChannel;
      const post = channel.postMessageToApp;
      channel.postMessageToApp = (text: string) => {
        // The end of the turn that sent it, with whatever that turn left to do.
        if (text.includes('"destroyAssignment"')) void Promise.resolve().then(() => (bench.destroy = performance.now() - bench.request));
        post.call(channel, text);
      };
    });
    await host.page.focus('.task:nth-of-type(1) .answer');
    for (let stroke = 0; stroke < KEYSTROKES; stroke++) await host.page.keyboard.press('a');
    const stored = await host.page.evaluate(() => localStorage.getItem('TASK_STATE:assignment-today:task-0'));
    if (!stored?.includes('a'.repeat(KEYSTROKES))) throw new Error(`the answer was not stored: ${stored}`);
    // Raised from inside the page, as the host does, so that its time is the page's own.
    await host.page.evaluate(() => {
      (window as any).__bench.request = performance.now();
      window.postMessage({ vexiloEvent: true, eventType: 'REQUEST', id: 'host-request-destroy', subject: 'assignment:destroy' }, '*');
    });
    await host.page.waitForFunction(() => (window as any).__bench.destroy !== undefined, undefined, { timeout: 120000 });
    const { keystrokes, destroy } = await host.page.evaluate(() => (window as any).__bench);
    const saved = await host.page.evaluate(
      (tasks) =>
        Array.from({ length: tasks }, (_, index) => localStorage.getItem(`TASK_STATE:assignment-today:task-${index}`)).filter(Boolean).length,
      TASKS,
    );
    if (saved !== TASKS) throw new Error(`the destroy saved ${saved} of ${TASKS} states`);
    // What each turn that saves must pay at least: one write of the whole map (a trailing space keeps it JSON).
    const mapWrite = await host.page.evaluate(() => {
      const text = `${localStorage.getItem('VEXILO_expirations')} `;
      const start = performance.now();
      localStorage.setItem('VEXILO_expirations', text);
      return performance.now() - start;
    });
    await host.close();
    // The first keystroke makes the page's first storage plugin, which reads the map; the rest are the worker's typing.
    return { firstKeystroke: keystrokes[0], keystroke: median(keystrokes.slice(1)), destroy, mapWrite };
  } finally {
    await context.close();
  }
}

const driver = await WorkspaceDriver.launch();
try {
  // Rounds of one page per seed, so that a change of the machine's load falls on every seed alike.
  const runs = new Map<number, Figures[]>(SEEDS.map((count) => [count, []]));
  for (let round = 0; round < RUNS; round++) for (const count of SEEDS) runs.get(count)!.push(await measure(driver, count));
  const results = new Map<number, Figures>();
  for (const [count, pages] of runs) {
    const medianOf = (figure: keyof Figures) => median(pages.map((figures) => figures[figure]));
    results.set(count, {
      firstKeystroke: medianOf('firstKeystroke'),
      keystroke: medianOf('keystroke'),
      destroy: medianOf('destroy'),
      mapWrite: medianOf('mapWrite'),
    });
  }
  const empty = results.get(0)!;
  const rows: Row[] = [];
  for (const [name, figure, goal] of [
    ['keystroke: keydown -> state stored', 'keystroke', 'within 1.2x of 0 states'],
    [`destroy of ${TASKS} tasks: request -> "destroyAssignment"`, 'destroy', 'within 1.2x of 0 states'],
    ['first keystroke of a page (reads and purges the map)', 'firstKeystroke', ''],
    ['one write of the expirations map alone', 'mapWrite', ''],
  ] as const) {
    for (const count of SEEDS) {
      rows.push({ figure: `${name}, ${count} states`, ours: results.get(count)![figure], peer: empty[figure], goal: count ? goal : '' });
    }
  }
  printTable('Local storage over a day (CPU 4x slower, median of 7 fresh pages; peer = the same figure with 0 states)', rows);
} finally {
  await driver.close();
}
