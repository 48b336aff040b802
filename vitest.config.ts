import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { playwright } from '@vitest/browser-playwright';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { CHROMIUM_ARGS, findChromium } from './host/lib/chromium.ts';
import { styleSheetModuleOf, templateModule } from './scripts/lib/handlebarsPlugin.mjs';
import { TEMPLATE_ALIASES } from './scripts/lib/pageScripts.mjs';

const sources = path.resolve('src');
// The packages' builds that the template script bundles; matched whole, so that a deeper path stays as it is.
const resolve = {
  alias: Object.entries(TEMPLATE_ALIASES).map(([name, replacement]) => ({ find: new RegExp(`^${name}$`), replacement })),
};
const STYLE_SHEET = '\0style-sheet:';

/** The template framework's .hbs and .css imports, as the build makes them (scripts/lib/handlebarsPlugin.mjs). */
const templatesPlugin: Plugin = {
  name: 'vexilo-templates',
  enforce: 'pre',
  async resolveId(source, importer) {
    if (!source.endsWith('.css') || !importer?.startsWith(sources)) return null;
    const resolved = await this.resolve(source, importer, { skipSelf: true });
    // Ending in .js keeps the bundler's own style handling away from it.
    return resolved && `${STYLE_SHEET}${resolved.id}.js`;
  },
  async load(id) {
    if (id.startsWith(STYLE_SHEET)) return styleSheetModuleOf(await readFile(id.slice(STYLE_SHEET.length, -3), 'utf8'), { minify: false });
    const file = id.split('?')[0];
    if (file.endsWith('.hbs')) return templateModule(await readFile(file, 'utf8'));
    return null;
  },
};
import { pointerCommands } from './test/browser/pointerCommands.ts';

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [templatesPlugin],
        resolve,
        test: {
          name: 'unit',
          environment: 'jsdom',
          include: ['src/**/*.test.ts', 'host/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.browser.test.ts', '**/node_modules/**'],
          benchmark: { include: ['bench/**/*.bench.ts'] },
        },
      },
      {
        plugins: [templatesPlugin],
        // Pre-bundled before the first test, so that no test file is reloaded halfway.
        optimizeDeps: { include: ['eventemitter3'] },
        resolve,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts'],
          setupFiles: ['test/browser/heldWarnings.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS } }),
            instances: [{ browser: 'chromium' }],
            commands: pointerCommands,
          },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['test/e2e/**/*.test.ts'],
          testTimeout: 30000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
