import Backbone from 'backbone';
import type { View } from 'backbone.marionette';
import { afterEach } from 'vitest';
import type { Input } from '../controls/input/Input';
import type { NorvoLayout } from '../framework/componentTypes';
import { Handlebars } from '../framework/handlebars';
import { LayoutView } from '../framework/LayoutView';

/** Views drawn into the page for a test file; each test's views are destroyed and the page emptied after it. */
export function usePage() {
  const views: View[] = [];
  afterEach(() => {
    views.splice(0).forEach((view) => view.destroy());
    document.body.replaceChildren();
  });

  const track = <V extends View>(view: V): V => {
    views.push(view);
    return view;
  };

  return {
    track,

    /** Markup drawn by an owner view on the page; the data is the owner's options, so its template data. */
    draw(markup: string, data: Record<string, unknown> = {}): NorvoLayout {
      const owner = track(new (LayoutView.extend({ template: Handlebars.compile(markup) }))(data) as NorvoLayout);
      document.body.append(owner.render().el);
      return owner;
    },

    /** A text control on the page, bound to the attribute "answer" of a model made of the attributes. */
    control<C extends Input>(
      controlClass: new (options: Record<string, unknown>) => C,
      options: Record<string, unknown> = {},
      attributes: Record<string, unknown> = {},
    ) {
      const model = new Backbone.Model(attributes);
      const control = track(new controlClass({ model, name: 'answer', ...options }));
      document.body.append(control.render().el);
      const changes: unknown[] = [];
      model.on('change:answer', (_model, value) => changes.push(value));
      return { control, model, field: control.getField()!, changes };
    },
  };
}
