import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { Workspace } from './Workspace';

const sent: string[] = [];
// What reached the window after the document's listeners: was the navigation already stopped?
const prevented: boolean[] = [];
const stopEveryNavigation = (event: MouseEvent) => {
  prevented.push(event.defaultPrevented);
  event.preventDefault();
};

beforeAll(() => {
  const workspace = new Workspace();
  // Its channels would speak to the test runner's frame; only the interceptor is under test.
  workspace.workspaceChannel.destroy();
  workspace.eventLogger.destroy();
  workspace.initLinkClicksInterceptor((href) => sent.push(href));
  window.addEventListener('click', stopEveryNavigation);
});

afterAll(() => window.removeEventListener('click', stopEveryNavigation));

afterEach(() => {
  document.body.replaceChildren();
  sent.length = 0;
  prevented.length = 0;
});

function place(markup: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = markup;
  document.body.append(holder);
  return holder.firstElementChild as HTMLElement;
}

it("stops the worker's click on an absolute link and sends the address, a bare host with its slash", async () => {
  await userEvent.click(place('<a href="https://example.test">bare host</a>'));
  await userEvent.click(place('<a href="mailto:someone@example.test">mail</a>'));
  expect(sent).toEqual(['https://example.test/', 'mailto:someone@example.test']);
  expect(prevented).toEqual([true, true]);
});

it('leaves a relative link and a click inside a link alone', async () => {
  await userEvent.click(place('<a href="#next">next</a>'));
  await userEvent.click(place('<a href="https://example.test/"><span>inside</span></a>').firstElementChild!);
  expect(sent).toEqual([]);
  expect(prevented).toEqual([false, false]);
});
