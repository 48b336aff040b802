import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { usePreview } from './support';

// What a requester sees in the preview when the task is wrong: a failed start as a failed stage
// with its message, the frame's console errors, warnings and page errors in a panel of their own,
// and a specs.json that is no JSON by its line and column.

const previews = usePreview();
let scratch: string;

beforeAll(async () => {
  scratch = await mkdtemp(path.join(tmpdir(), 'vexilo-mistakes-'));
});
afterAll(async () => {
  await rm(scratch, { recursive: true, force: true });
});

const SPECS = { input_spec: {}, output_spec: { comment: { type: 'string', required: true } }, view_spec: { settings: {} } };
const ASSIGNMENT = { id: 'a1', tasks: [{ id: 't1', input_values: {} }] };

/** A template task folder of the given markup, or of the given specs.json text. */
async function taskFolder(name: string, markup: string, specsText = JSON.stringify(SPECS, null, 2)): Promise<string> {
  const folder = path.join(scratch, name);
  await mkdir(folder, { recursive: true });
  await writeFile(path.join(folder, 'specs.json'), specsText);
  await writeFile(path.join(folder, 'assignment.json'), JSON.stringify(ASSIGNMENT));
  await writeFile(path.join(folder, 'markup.hbs'), markup);
  return folder;
}

const openPreview = (folder: string): Promise<Page> => previews.open(folder);

/** Whether the element lies inside the window without scrolling. */
const inView = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const { top, bottom, height } = element.getBoundingClientRect();
    return height > 0 && top >= 0 && bottom <= window.innerHeight;
  });

it('shows a markup error as a failed start, with the parse error in view', async () => {
  const preview = await openPreview(await taskFolder('parse-error', '<p>{{#if ready}}never closed</p>'));
  await expect.poll(() => preview.locator('#stage').innerText(), { timeout: 10000 }).toBe('failed');
  expect(await preview.locator('#assignment-state').innerText()).toBe('task:start:error');
  await expect.poll(() => preview.locator('#start-failure').innerText()).toContain('Parse error');
  expect(await inView(preview, '#start-failure')).toBe(true);
  await expect.poll(() => preview.locator('#problems').innerText()).toContain('Parse error');
});

it("shows the frame's console errors and warnings: an unknown field type and a name the output specification lacks", async () => {
  const preview = await openPreview(await taskFolder('mistakes', '{{field type="slider" name="comment"}}{{field type="input" name="coment"}}'));
  await expect.poll(() => preview.locator('#stage').innerText(), { timeout: 10000 }).toBe('ready');
  const problems = preview.locator('#problems .problem');
  await expect
    .poll(() => problems.allInnerTexts())
    .toEqual([
      expect.stringMatching(/^error\s+field type slider not found$/),
      expect.stringMatching(/^warning\s+The field name "coment" is not in the output specification/),
    ]);
  expect(await inView(preview, '#problems')).toBe(true);
});

it('names the line and column of a specs.json that is no JSON', async () => {
  const folder = await taskFolder('bad-specs', '<p></p>', '{\n  "input_spec": {}\n  "output_spec": {}\n}');
  const child = spawn(process.execPath, ['build/host/server.js', folder], { env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] });
  // It ends by itself, having said why.
  let said = '';
  child.stdout!.on('data', (chunk) => (said += chunk));
  child.stderr!.on('data', (chunk) => (said += chunk));
  const code = await new Promise((resolve) => child.once('exit', resolve));
  expect({ code, said }).toEqual({ code: 1, said: expect.stringMatching(/specs\.json is not valid JSON: .* at line 3, column 3\n/) });
});
