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
import { NorvoFieldButtonClicked } from './fields/button-clicked/NorvoFieldButtonClicked';
import { NorvoFieldCheckbox } from './fields/checkbox/NorvoFieldCheckbox';
import type { FieldTypeSheets } from './fields/fieldTypeSheets';
import { NorvoFieldImageAnnotation } from './fields/image-annotation/NorvoFieldImageAnnotation';
import { NorvoConveyor } from './fields/conveyor/NorvoConveyor';
import { NorvoFieldFile } from './fields/file/NorvoFieldFile';
import { NorvoFieldFileImg } from './fields/file-img/NorvoFieldFileImg';
import { NorvoFieldInput } from './fields/input/NorvoFieldInput';
import { NorvoFieldRadio } from './fields/radio/NorvoFieldRadio';
import { NorvoFieldSelect } from './fields/select/NorvoFieldSelect';
import { NorvoFieldSuggest } from './fields/suggest/NorvoFieldSuggest';
import { NorvoFieldTextarea } from './fields/textarea/NorvoFieldTextarea';
import { NorvoFieldWebview } from './fields/webview/NorvoFieldWebview';
import { Handlebars } from './framework/handlebars';
import { installTemplateBootstrap } from './framework/TemplateBootstrap';
import { registerControlHelpers, registerValueHelpers } from './framework/templateHelpers';
import { readRuntimeClasses, type RuntimeGlobals } from './runtimeClasses';
import { Field, type FieldControlClass } from './task/field/Field';
import { FieldValidation } from './task/field/FieldValidation';
import { Iframe } from './task/iframe/Iframe';
import { Img } from './task/img/Img';
import { installScrollIntoView } from './task/scrollIntoView';
import taskSheet from './task/task.css';
import { createTemplateTaskClass, type VexiloHandlebarsTaskClass } from './task/VexiloHandlebarsTask';
import { createTemplateTaskSuiteClass, type VexiloHandlebarsTaskSuiteClass } from './task/VexiloHandlebarsTaskSuite';

/**
 * The controls of this script, each with its style sheet; loading them registers every component
 * helper (the menus' groups and items, the select's and the suggest's parts with them). The
 * template button comes after the plain one, so `button` in markup is the template button.
 */
export const CONTROLS = [NorvoPopup, Input, Textarea, CheckView, RadioView, TemplateButton, Menu, SelectControl, NorvoSuggest];

/** Field type to the control class that a field of that type builds: a field type is a folder in fields/ and a row here. */
export const FIELD_TYPES: Record<string, FieldControlClass & { styleSheet?: { use(): void } } & Partial<FieldTypeSheets>> = {
  input: NorvoFieldInput,
  textarea: NorvoFieldTextarea,
  radio: NorvoFieldRadio,
  checkbox: NorvoFieldCheckbox,
  'button-clicked': NorvoFieldButtonClicked,
  select: NorvoFieldSelect,
  suggest: NorvoFieldSuggest,
  webview: NorvoFieldWebview,
  'image-annotation': NorvoFieldImageAnnotation,
  file: NorvoFieldFile,
  'file-img': NorvoFieldFileImg,
  conveyor: NorvoConveyor,
};

/** The components that markup places beside its fields; their sheets come with their first drawing. */
export const TASK_COMPONENTS = [Iframe, Img];

/**
 * Makes the page ready for template tasks, in this order: the view stack and its helpers, the
 * template helpers, then the style sheets (the reset before every other sheet of the page).
 */
export function installTemplateFramework(page: Window = window): void {
  installTemplateBootstrap(page);
  registerValueHelpers(Handlebars);
  registerControlHelpers(Handlebars, page);
  resetSheet.use({ first: true });
  for (const control of CONTROLS) control.styleSheet?.use();
}

export interface TemplateTaskClasses {
  VexiloHandlebarsTask: VexiloHandlebarsTaskClass;
  VexiloHandlebarsTaskSuite: VexiloHandlebarsTaskSuiteClass;
}

/**
 * The template task engine over the framework, in this order: the field types with their style
 * sheets, the components `iframe` and `img`, the task sheet, the scroll-into-view extension, then
 * the task and suite classes derived from the page's task and suite classes.
 */
export function installTemplateTasks(page: RuntimeGlobals = window): TemplateTaskClasses {
  // The field's error box is a popup: its sheet is on the page whenever the task class is.
  FieldValidation.styleSheet?.use();
  for (const type of Object.keys(FIELD_TYPES)) {
    const row = FIELD_TYPES[type];
    Field.registerType(type, row);
    for (const sheet of row.styleSheets ?? [row.styleSheet]) sheet?.use();
  }
  for (const component of TASK_COMPONENTS) component.registerComponent(component.__norvoName!);
  taskSheet.use();
  installScrollIntoView();
  const { VexiloTask, VexiloTaskSuite } = readRuntimeClasses(page);
  const VexiloHandlebarsTask = createTemplateTaskClass(VexiloTask);
  return { VexiloHandlebarsTask, VexiloHandlebarsTaskSuite: createTemplateTaskSuiteClass(VexiloTaskSuite, VexiloHandlebarsTask) };
}

/** Offers the classes to task code, and makes them the classes of a task that exports none (markup alone). */
export function publishTemplateClasses(page: Window, classes: TemplateTaskClasses): void {
  page.VexiloHandlebarsTask = page.VexiloTask = classes.VexiloHandlebarsTask;
  page.VexiloHandlebarsTaskSuite = page.VexiloTaskSuite = classes.VexiloHandlebarsTaskSuite;
}
