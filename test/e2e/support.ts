import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../host/lib/chromium';
import type { LogEntry, TaskData } from '../../host/core/index';
import { WorkspaceDriver, type HostPage, type HostPageOptions } from '../../host/driver/index';

// Small helpers shared by the end-to-end tests of the runtime.

export interface CodeTaskOptions {
  markup?: string;
  outputSpec?: Record<string, unknown>;
  tasks?: Array<{ id: string | number; input_values: Record<string, unknown> }>;
  settings?: Record<string, unknown>;
  options?: Record<string, unknown>;
  assignment?: Record<string, unknown>;
}

/** A task of task code kept in memory: one text field "answer" and one task unless told otherwise. */
export function codeTask(script: string, options: CodeTaskOptions = {}): TaskData {
  return {
    name: 'code-task',
    specs: {
      input_spec: {},
      output_spec: options.outputSpec ?? { answer: { type: 'string', required: true } },
      view_spec: { script, markup: options.markup ?? '<input class="answer">', settings: options.settings ?? {} },
    },
    assignment: {
      id: 'assignment-1',
      projectId: 'project-1',
      poolId: 'pool-1',
      tasks: options.tasks ?? [{ id: 'task-1', input_values: {} }],
      ...options.assignment,
    },
    options: options.options ?? {},
  };
}

/** Init data as the host sends it, for inits that differ from the task's own. */
export function initDataOf(task: TaskData, assetsAddress: string): { specs: Record<string, any>; options: Record<string, any> } {
  return { specs: task.specs, options: { ...(task.options ?? {}), $VEXILO_ASSETS: assetsAddress } };
}

/** A task class that writes its input ".answer" into the output value "answer". */
export const ANSWER_TASK_CODE = `exports.AnswerTask = class extends VexiloTask {
  onRender() {
    var input = this.getDOMElement().querySelector('.answer');
    var values = this.getSolution().output_values;
    if (!input) return;
    if (values.answer !== undefined) input.value = values.answer;
    input.addEventListener('input', () => this.setSolutionOutputValues({ answer: input.value }));
  }
};`;

let probes = 0;

/**
 * Returns once the page has handled every record raised so far, run the 0 ms timers those
 * handlers set (the error rethrows), and the host has every text that the page sent before.
 */
export async function settle(host: HostPage): Promise<void> {
  const name = `probe:settled:${++probes}`;
  await host.flush();
  await host.page.evaluate((eventName) => {
    const channel = new window.VexiloUtils.SandboxChannel();
    channel.once(eventName, () =>
      setTimeout(() => {
        channel.triggerOut(`${eventName}:done`);
        channel.destroy();
      }, 0),
    );
  }, name);
  host.session.emit(name);
  await host.waitFor({ from: 'page', name: `${name}:done` });
}

/** The page's entries of one name, after the given entry when one is given. */
/** Pauses and destroys the assignment as the host does before it closes the app, then closes the page. */
export async function pauseDestroyAndClose(host: HostPage): Promise<void> {
  host.session.pause();
  host.session.destroy();
  await host.waitFor({ from: 'page', kind: 'info', name: 'destroyAssignment' });
  await settle(host);
  await host.page.close();
}

export function pageEntries(host: HostPage, name: string, after = 0): LogEntry[] {
  return host.session.log.entries.filter((entry) => entry.from === 'page' && entry.name === name && entry.seq > after);
}

/** The data of an entry's record. */
export function dataOf(entry: LogEntry | undefined): any {
  return (entry?.record as { data?: unknown } | undefined)?.data;
}

/** The responses of the page to one host request. */
export function responsesTo(host: HostPage, requestId: string): LogEntry[] {
  return host.session.log.entries.filter((entry) => entry.from === 'page' && entry.kind === 'response' && entry.record?.requestId === requestId);
}

/** The error reports of the page whose message holds the text. */
export function errorReports(host: HostPage, text: string): LogEntry[] {
  return pageEntries(host, 'task-workspace-sdk:error').filter((entry) => String(dataOf(entry)?.message).includes(text));
}

/** One chromium for the test file, and the pages each test opens, closed after the test. */
export function useDriver(): { readonly driver: WorkspaceDriver; open(options?: HostPageOptions): Promise<HostPage> } {
  let driver: WorkspaceDriver | undefined;
  const pages: HostPage[] = [];
  beforeAll(async () => {
    driver = await WorkspaceDriver.launch();
  });
  afterEach(async () => {
    await Promise.all(pages.splice(0).map((page) => page.close()));
  });
  afterAll(async () => {
    await driver?.close();
  });
  return {
    get driver() {
      return driver!;
    },
    async open(options) {
      const page = await driver!.open(options);
      pages.push(page);
      return page;
    },
  };
}

/**
 * The preview of `npm start` as a requester opens it: `open` serves the task folder with the built
 * preview server and loads its host page in Chromium; the page and the server go after each test.
 */
export function usePreview(): { open(folder: string): Promise<Page> } {
  let browser: Browser | undefined;
  let server: ChildProcess | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  });
  afterEach(async () => {
    await page?.close();
    page = undefined;
    server?.kill();
    server = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async open(folder) {
      const child = spawn(process.execPath, ['build/host/server.js', path.resolve(folder)], {
        env: { ...process.env, PORT: '0' },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      server = child;
      const address = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout!.on('data', (chunk) => {
          out += chunk;
          const found = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
          if (found) resolve(found[0]);
        });
        child.once('exit', (code) => reject(new Error(`The preview server ended (${code}): ${out}`)));
      });
      page = await browser!.newPage({ viewport: { width: 1280, height: 900 } });
      await page.goto(address);
      return page;
    },
  };
}
