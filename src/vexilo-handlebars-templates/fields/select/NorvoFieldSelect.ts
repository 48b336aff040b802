import { Menu } from '../../controls/menu/Menu';
import { SelectControl } from '../../controls/select/SelectControl';
import type { ComponentClass } from '../../framework/componentTypes';
import type { FieldTypeSheets } from '../fieldTypeSheets';

export interface NorvoFieldSelect extends SelectControl {
  /** Opens or closes the menu, as a click on the select does. */
  pick(): void;
}

const select = SelectControl.prototype;

/** The field type "select": the select control, whose chosen item's value is the answer. */
export const NorvoFieldSelect: ComponentClass<NorvoFieldSelect> & FieldTypeSheets = SelectControl.extend(
  {
    pick(this: NorvoFieldSelect) {
      if (!this.options.disabled) this.triggerMethod('toggle');
    },

    // The host's update comes without change events: the proxy takes the value before the redraw.
    render(this: NorvoFieldSelect) {
      this.copyModelToView();
      return select.render.call(this);
    },
  },
  { styleSheets: [Menu.styleSheet, SelectControl.styleSheet] },
);
