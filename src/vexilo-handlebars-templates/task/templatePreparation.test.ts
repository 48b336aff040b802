import { expect, it } from 'vitest';
import { Handlebars } from '../framework/handlebars';
import { registerControlHelpers } from '../framework/templateHelpers';
import { compileMarkup, templatePreparation } from './templatePreparation';

registerControlHelpers(Handlebars);
// As the component helper of that name would.
Handlebars.registerHelper('img', () => 'the img helper');

const INPUT_SPEC = { img: { type: 'string' }, eq: { type: 'string' }, gone: null, title: { type: 'string' } };

it.each([
  ['a bare mention of an input field reads the value', '{{img}}', '{{this.img}}'],
  ['in triple braces too, still raw', '{{{img}}}', '{{{this.img}}}'],
  ['blanks inside the braces: as it is', '{{ img }}', '{{ img }}'],
  ['a member after a dot: as it is', '{{img.src}}', '{{img.src}}'],
  ['a name the spec does not hold, or holds as null: as it is', '{{other}}{{gone}}', '{{other}}{{gone}}'],
  ['every mention, and nothing else', '<b>{{title}}</b> {{#if eq}}{{eq}}{{/if}}', '<b>{{this.title}}</b> {{#if eq}}{{this.eq}}{{/if}}'],
])('%s', (_name, markup, prepared) => {
  expect(templatePreparation(markup, INPUT_SPEC)).toBe(prepared);
});

it('shows the input value where a helper of the same name exists, escaped or raw as written', () => {
  const template = compileMarkup('{{img}}|{{{img}}}|{{eq}}|{{ img }}', INPUT_SPEC);
  expect(template({ img: '<i>x</i>', eq: 'same' })).toBe('&lt;i&gt;x&lt;/i&gt;|<i>x</i>|same|the img helper');
});
