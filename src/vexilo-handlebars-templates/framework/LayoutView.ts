import { View } from 'backbone.marionette';
import { AbstractRegion } from './AbstractRegion';
import type { ComponentClass, NorvoLayout } from './componentTypes';
import { ComponentInstanceMixin, ComponentStaticMixin } from './componentMixins';
import { EventRootMixin } from './eventRoots';

export type LayoutView = NorvoLayout;

/** The Norvo layout base: the view framework's view with named regions, plus the component members. */
export const LayoutView: ComponentClass<NorvoLayout> = View.extend(
  // Declared regions link the views they show to this view too.
  { ...ComponentInstanceMixin, ...EventRootMixin, regionClass: AbstractRegion },
  ComponentStaticMixin,
);
