import { relOf, safeHref } from '../../../lib/safeAddress';
import type { NorvoLayout } from '../../framework/componentTypes';
import { iconUrlOf } from '../../framework/iconUrl';
import { LayoutView } from '../../framework/LayoutView';
import { STAFF_DIRECTORY_ADDRESS } from '../../framework/settings';
import { looseEqual } from '../../framework/templateHelpers';
import template from './menu-item.hbs';
import { toText } from '../../../lib/toText';

export type MenuItem = NorvoLayout;

/** The staff directory's 40-pixel square picture of the person with this login. */
export function avatarAddressOf(login: unknown): string {
  return `${STAFF_DIRECTORY_ADDRESS}/user/avatar/${encodeURIComponent(login == null ? '' : toText(login))}/40/square`;
}

/** The component `menu_item`: one entry of a menu group, shown as a link (or a span with a `mode`). */
export const MenuItem = LayoutView.createComponent<MenuItem>({
  name: 'menu_item',
  template,
  tagName: 'li',
  className: 'menu__group__item',

  serializeData(this: MenuItem) {
    const { options } = this;
    const isLink = !options.mode;
    // No address, no href: an empty one would reload the page and lose the assignment.
    const href = isLink ? safeHref(options.href) : undefined;
    const classes = ['menu__item'];
    if (options.submenu) classes.push('menu__item_sub');
    if (options.user) classes.push('menu__item_user');
    if (options.disabled) classes.push('disabled');
    if (options.class) classes.push(toText(options.class));
    const inputType = ['check', 'radio'].find((mode) => looseEqual(options.mode, mode));
    return {
      ...options,
      tag: isLink ? 'a' : 'span',
      href,
      target: isLink ? options.target : undefined,
      rel: isLink ? relOf(options.target, undefined) : undefined,
      linkClass: classes.join(' '),
      inputType: inputType === 'check' ? 'checkbox' : inputType,
      avatar: options.user ? avatarAddressOf(options.login) : undefined,
    };
  },

  onRender(this: MenuItem) {
    const url = iconUrlOf(this.options.ico);
    const link = this.el.querySelector<HTMLElement>(':scope > .menu__item');
    if (url && link) link.style.backgroundImage = url;
  },
});
