import { safeHref } from '../../../lib/safeAddress';
import buttonSheet from './button.css';
import { NorvoButton } from './NorvoButton';

/**
 * The button of markup (the `button` helper): a link opens in a new window unless told otherwise,
 * and a truthy `action` makes an action button.
 */
export const TemplateButton = NorvoButton.createComponent<NorvoButton>(
  {
    name: 'button',

    constructor: function (this: NorvoButton, options: Record<string, unknown> = {}) {
      const given = { ...options };
      if (safeHref(given.href) && given.target == null) given.target = '_blank';
      if (given.action) given.type = 'action';
      NorvoButton.prototype.constructor.call(this, given);
    },
  },
  { styleSheet: buttonSheet },
);
