import { safeWebAddress } from '../../../lib/safeAddress';
import type { NorvoLayout } from '../../framework/componentTypes';
import { LayoutView } from '../../framework/LayoutView';
import template from './webview.hbs';
import webviewSheet from './webview.css';

const BLANK_PAGE = 'about:blank';

/** The link's address: an http(s) page, else a blank one, so that a link can never run script. */
function webviewHref(url: unknown): string {
  return safeWebAddress(url) ?? BLANK_PAGE;
}

/** A link to the `url` option that opens in a new window; its text is `label`, else the address. */
export const NorvoFieldWebviewBrowser = LayoutView.createComponent<NorvoLayout>({
  template,
  className: 'field_webview',
  templateContext: { webviewSheet },

  serializeData(this: NorvoLayout) {
    const { url, label } = this.options;
    const href = webviewHref(url);
    return { ...this.options, href, text: label === undefined || label === null || label === '' ? href : label };
  },
});
