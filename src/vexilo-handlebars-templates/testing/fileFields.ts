import { settle, type FakeHost } from '../../workspace/testing';
import type { WorkspaceChannelRequest } from '../../workspace';
import { ASSIGNMENT_ID } from './templateTasks';

/** The page's file requests so far, as the host read them. */
export function fileRequests(host: FakeHost): Array<WorkspaceChannelRequest & { data: Record<string, any> }> {
  return host.requests('file') as never;
}

/** Answers the page's last file request (or the given one) with the items, echoing the request as a host does. */
export async function answerFile(host: FakeHost, items: Record<string, unknown>[], request = fileRequests(host).at(-1)!): Promise<void> {
  host.respond(request.id, { request: request.data, response: items });
  await settle();
}

/** Taps the first element of the selector inside the element, and lets the page's promise callbacks run. */
export async function tap(element: Element, selector: string): Promise<void> {
  const target = element.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`Nothing to tap: no ${selector}`);
  target.click();
  await settle();
}

/** The texts of a field's list entries. */
export function listedNames(element: Element): string[] {
  return [...element.querySelectorAll('.file__name')].map((name) => name.textContent ?? '');
}

/** The saved state of the test task. */
export function storedState(taskId = 't1'): Record<string, any> | null {
  return JSON.parse(localStorage.getItem(`TASK_STATE:${ASSIGNMENT_ID}:${taskId}`) ?? 'null');
}
