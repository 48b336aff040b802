import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { checkTask, emptyTask, type TaskData } from '../core/task';
import { CHROMIUM_ARGS, findChromium } from '../lib/chromium';
import { loadTaskFolder } from '../lib/taskFolder';
import { HostPage, type HostPageOptions } from './HostPage';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A phone-sized view, as the app's web view is. */
export const PHONE_VIEWPORT = { width: 360, height: 640 };

export interface DriverOptions {
  headless?: boolean;
  /** The built workspace files; dist/ of the project by default. */
  distDir?: string;
}

/** One Chromium that opens workspace pages under the stand-in host. */
export class WorkspaceDriver {
  private readonly pages = new Set<HostPage>();

  private constructor(
    readonly browser: Browser,
    readonly distDir: string,
  ) {}

  static async launch(options: DriverOptions = {}): Promise<WorkspaceDriver> {
    // The pages sit on a made-up public origin and post their counters to an endpoint on 127.0.0.1,
    // a request into the loopback space that the browser would otherwise refuse to a page that is not secure.
    const args = [...CHROMIUM_ARGS, '--disable-features=LocalNetworkAccessChecks'];
    const browser = await chromium.launch({ executablePath: findChromium(), args, headless: options.headless ?? true });
    return new WorkspaceDriver(browser, path.resolve(options.distDir ?? path.join(ROOT, 'dist')));
  }

  /** A context that several pages may share (their local storage, for instance). */
  newContext(options: BrowserContextOptions = {}): Promise<BrowserContext> {
    return this.browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  }

  /** Opens the workspace page and runs the start-up as far as `options.startup` says. */
  async open(options: HostPageOptions = {}): Promise<HostPage> {
    const taskFolder = typeof options.task === 'string' ? path.resolve(options.task) : undefined;
    const task: TaskData = taskFolder
      ? await loadTaskFolder(taskFolder)
      : checkTask(options.task && typeof options.task === 'object' ? options.task : emptyTask());
    const context = options.context ?? (await this.newContext());
    const page = await context.newPage();
    const hostPage = new HostPage(page, task, options, taskFolder, this.distDir, !options.context);
    this.pages.add(hostPage);
    page.once('close', () => this.pages.delete(hostPage));
    try {
      return await hostPage.open();
    } catch (error) {
      await hostPage.close().catch(() => {});
      throw error;
    }
  }

  async close(): Promise<void> {
    await Promise.all([...this.pages].map((page) => page.close().catch(() => {})));
    await this.browser.close();
  }
}
