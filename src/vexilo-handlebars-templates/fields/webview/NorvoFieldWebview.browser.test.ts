import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { settle, useHarness } from '../../../workspace/testing';
import { ASSIGNMENT_ID, useTemplateTasks } from '../../testing/templateTasks';
import type { NorvoFieldWebview } from './NorvoFieldWebview';

const { host } = useHarness();
const templates = useTemplateTasks();

const OUTPUT_SPEC = { visited: { type: 'string' }, lines: { type: 'array_string' } };

function webviewOf(options: string, name = 'visited', inputValues: Record<string, unknown> = {}) {
  const task = templates.shown({ markup: `{{field type="webview" name="${name}" ${options}}}`, outputSpec: OUTPUT_SPEC, inputValues });
  const link = task.getDOMElement().querySelector<HTMLAnchorElement>('.field_webview__link')!;
  const control = (task.getField(name) as unknown as { getImplementation(): NorvoFieldWebview }).getImplementation();
  return { task, link, control };
}

const stored = () => JSON.parse(localStorage.getItem(`TASK_STATE:${ASSIGNMENT_ID}:t1`) ?? 'null');

describe('the link', () => {
  it.each([
    ['the address, its own text without a label', 'url="https://example.com/a"', 'https://example.com/a', 'https://example.com/a'],
    ['the label', 'url="https://example.com/a" label="Open <b>it</b>"', 'https://example.com/a', 'Open <b>it</b>'],
    ['a blank page without an address', '', 'about:blank', 'about:blank'],
    ['a blank page for an address that would run script', 'url="javascript:parent.hacked=1"', 'about:blank', 'about:blank'],
    ['a blank page for a relative address, which the host cannot open', 'url="/page"', 'about:blank', 'about:blank'],
  ])('shows %s', (_name, options, href, text) => {
    const { link } = webviewOf(options);
    expect([link.getAttribute('href'), link.textContent, link.target, link.rel]).toEqual([href, text, '_blank', 'noopener noreferrer']);
    expect(link.closest('.field_webview')!.className).toBe('field_webview field_webview_webview');
  });
});

describe('the request', () => {
  it.each([
    [
      'two addresses among blanks and a line break',
      '  https://a.example/1.js   \n  https://a.example/2.js ',
      ['https://a.example/1.js', 'https://a.example/2.js'],
    ],
    ['blanks only', '   ', []],
    ['none', undefined, []],
  ])('takes the script addresses of %s', (_name, scripts, expected) => {
    const { control } = webviewOf('script-urls=scripts', 'visited', { scripts });
    expect(control.getWebviewOptions().script_urls).toEqual(expected);
  });

  it('carries the field, the address as given and the script; without an address it carries none', () => {
    expect(webviewOf('url="https://example.com/a" script="console.log(1)"').control.getWebviewOptions()).toEqual({
      field: 'visited',
      url: 'https://example.com/a',
      script_urls: [],
      script: 'console.log(1)',
    });
    expect('url' in webviewOf('').control.getWebviewOptions()).toBe(false);
  });

  it('goes to the host at every tap, pending until its answer, and the log becomes the value', async () => {
    const { task, link } = webviewOf('url="https://example.com/a"');
    await userEvent.click(link);
    await userEvent.click(link);
    const [first, second] = host.requests('webview');
    expect([first.data, second.data]).toMatchObject([{ url: 'https://example.com/a' }, { url: 'https://example.com/a' }]);
    expect(task.webview.getPendingRequests()).toHaveLength(2);
    host.respond(first.id, { log: ['one', 'two'] });
    await settle();
    expect(task.getSolution().output_values.visited).toBe('one, two');
    expect(stored().webviewPendingRequests).toEqual([second.data]);
  });

  it('stores the log as a list for a list field', async () => {
    const { task, link } = webviewOf('url="https://example.com/a"', 'lines');
    host.answer('webview', { data: { log: ['one', 'two'] } });
    await userEvent.click(link);
    await settle();
    expect(task.getSolution().output_values.lines).toEqual(['one', 'two']);
  });

  it('sends nothing for an address that is no http(s) one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { link } = webviewOf('url="file:///etc/passwd"');
    await userEvent.click(link);
    expect(host.requests('webview')).toEqual([]);
    expect(warn).toHaveBeenCalledWith('The web view address "file:///etc/passwd" is no http(s) address: nothing is opened');
  });

  it('does nothing on its hotkey', () => {
    const { task } = webviewOf('url="https://example.com/a" hotkey="w"');
    task.onKey('w');
    expect(host.requests('webview')).toEqual([]);
  });
});
