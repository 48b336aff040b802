import resetSheet from 'reset-css/reset.css';
import { TemplateButton } from './controls/button/TemplateButton';
import { CheckView } from './controls/check/CheckView';
import { Input } from './controls/input/Input';
import { Menu } from './controls/menu/Menu';
import { NorvoPopup } from './controls/popup/NorvoPopup';
import { RadioView } from './controls/radio/RadioView';
import { SelectControl } from './controls/select/SelectControl';
import { NorvoSuggest } from './controls/suggest/NorvoSuggest';
import { Textarea } from './controls/textarea/Textarea';
import { Handlebars } from './framework/handlebars';
import { installTemplateBootstrap } from './framework/TemplateBootstrap';
import { registerControlHelpers, registerValueHelpers } from './framework/templateHelpers';

/**
 * The controls of this script, each with its style sheet; loading them registers every component
 * helper (the menus' groups and items, the select's and the suggest's parts with them). The
 * template button comes after the plain one, so `button` in markup is the template button.
 */
export const CONTROLS = [NorvoPopup, Input, Textarea, CheckView, RadioView, TemplateButton, Menu, SelectControl, NorvoSuggest];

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
