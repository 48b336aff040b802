import resetSheet from 'reset-css/reset.css';
import { Input } from './controls/input/Input';
import { NorvoPopup } from './controls/popup/NorvoPopup';
import { Textarea } from './controls/textarea/Textarea';
import { Handlebars } from './framework/handlebars';
import { installTemplateBootstrap } from './framework/TemplateBootstrap';
import { registerControlHelpers, registerValueHelpers } from './framework/templateHelpers';

/** The controls of this script, each with its style sheet. */
export const CONTROLS = [NorvoPopup, Input, Textarea];

/**
 * Makes the page ready for template tasks, in this order: the view stack and its helpers, the
 * template helpers, then the style sheets (the reset before every other sheet of the page).
 */
export function installTemplateFramework(page: Record<string, unknown> = window as never): void {
  installTemplateBootstrap(page);
  registerValueHelpers(Handlebars);
  registerControlHelpers(Handlebars, page);
  resetSheet.use({ first: true });
  for (const control of CONTROLS) control.styleSheet?.use();
}
