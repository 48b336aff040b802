import { View } from 'backbone.marionette';
import { AbstractRegion } from './AbstractRegion';
import type { ComponentClass, NorvoLayout } from './componentTypes';
import { ComponentInstanceMixin, ComponentStaticMixin } from './componentMixins';
import { EventRootMixin } from './eventRoots';
import { failWithoutTemplate } from './renderer';

export type LayoutView = NorvoLayout;

/** The Norvo layout base: the view framework's view with named regions, plus the component members. */
export const LayoutView: ComponentClass<NorvoLayout> = View.extend(
  {
    ...ComponentInstanceMixin,
    ...EventRootMixin,
    // Declared regions link the views they show to this view too.
    regionClass: AbstractRegion,

    render(this: View) {
      if (!this.isDestroyed()) failWithoutTemplate(this.getTemplate());
      return View.prototype.render.call(this);
    },
  },
  ComponentStaticMixin,
);
