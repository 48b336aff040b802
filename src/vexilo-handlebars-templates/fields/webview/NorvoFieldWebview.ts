import { safeWebAddress } from '../../../lib/safeAddress';
import type { WebviewRequest } from '../../../workspace';
import type { NorvoLayout } from '../../framework/componentTypes';
import type { TaskOptions } from '../../task/TaskOptions';
import { NorvoFieldWebviewBrowser } from './NorvoFieldWebviewBrowser';
import { toText } from '../../../lib/toText';

export interface NorvoFieldWebview extends NorvoLayout {
  /** The request "webview" of a tap: the field, the address as given, the scripts to run there. */
  getWebviewOptions(): WebviewRequest;
  open(event: JQuery.TriggeredEvent): void;
}

const isGiven = (value: unknown) => value !== undefined && value !== null && value !== '';

/**
 * The field type "webview": a tap on the link asks the host to open the address in its own web
 * view; the log that the host answers with becomes the field's value (the task writes it).
 */
export const NorvoFieldWebview = NorvoFieldWebviewBrowser.createComponent<NorvoFieldWebview>({
  className: 'field_webview field_webview_webview',
  events: { 'click .field_webview__link': 'open' },

  getWebviewOptions(this: NorvoFieldWebview) {
    const { name, url, script } = this.options;
    const scripts = toText(this.options['script-urls'] ?? '').trim();
    const request: WebviewRequest = { field: name };
    if (isGiven(url)) request.url = url;
    request.script_urls = scripts ? scripts.split(/\s+/) : [];
    request.script = script;
    return request;
  },

  open(this: NorvoFieldWebview, event: JQuery.TriggeredEvent) {
    event.preventDefault();
    event.stopPropagation();
    const request = this.getWebviewOptions();
    // The host would load whatever it is given: a javascript: or file: address is not passed on.
    if (request.url !== undefined && !safeWebAddress(request.url)) {
      console.warn(`The web view address ${JSON.stringify(request.url)} is no http(s) address: nothing is opened`);
      return;
    }
    const task = (this.options.taskOptions as TaskOptions | undefined)?.task;
    if (!task) {
      console.error('The webview field has no task to ask the host through');
      return;
    }
    task.webview.open(request).then(
      (response) => task.onWebviewResponse(response),
      (failure: unknown) => task.onWebviewFail(failure),
    );
  },
});
