// @vitest-environment node
import Handlebars from 'handlebars';
import { describe, expect, it } from 'vitest';
import { templateModule } from './handlebarsPlugin.mjs';

/** The precompiled template of a module text, on its own environment with the given helpers. */
function moduleTemplate(source: string, helpers: Record<string, Handlebars.HelperDelegate>) {
  const text = templateModule(source);
  // The spec is cut from just after the first `Handlebars.template(` up to the last `);` of the
  // module text, so that any `);` inside the template's own functions stays part of it. The module
  // must therefore hold its template call last.
  const spec = text.slice(text.indexOf('Handlebars.template(') + 'Handlebars.template('.length, text.lastIndexOf(');'));
  const environment = Handlebars.create();
  environment.registerHelper(helpers);
  // The spec is an object expression in source form; `return` in a new function turns it into the
  // object that the environment's `template` takes.
  return { text, template: environment.template(new Function(`return ${spec}`)()) };
}

describe('templates precompiled for the page', () => {
  const source = '<i{{#if id}} id="{{id}}"{{/if}}>{{shout name}}</i>{{#each items}}<b>{{this}}</b>{{/each}}{{missing}}';
  // Beside the upper-cased text, the helper gives the number of its hash arguments, so `{{shout
  // name}}` with 'ann' draws ANN0.
  const helpers = { shout: (text: unknown, options: { hash: object }) => `${String(text).toUpperCase()}${Object.keys(options.hash).length}` };

  it('draw what the run-time compilation draws', () => {
    const { template } = moduleTemplate(source, helpers);
    const compiled = Handlebars.create();
    compiled.registerHelper(helpers);
    const data = { id: 'x', name: 'ann', items: [1, 2] };
    expect(template(data)).toBe(compiled.compile(source)(data));
    // The literal pins the output itself, which the comparison alone would not. `missing` has
    // neither a value nor a helper and draws nothing.
    expect(template(data)).toBe('<i id="x">ANN0</i><b>1</b><b>2</b>');
  });

  it('carry no source positions of helper calls and no stand-in for the runtime lookup', () => {
    const { text } = moduleTemplate(source, helpers);
    expect(text).not.toContain('"loc"');
    expect(text).not.toContain('hasOwnProperty');
  });
});
