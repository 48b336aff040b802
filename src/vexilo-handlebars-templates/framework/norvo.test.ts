import Backbone from 'backbone';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attributeBuilder, rootAttributes } from './attributeBuilder';
import { classBuilder } from './classBuilder';
import { Component } from './Component';
import { ComponentRegistry } from './ComponentRegistry';
import { Handlebars } from './handlebars';
import { LayoutView } from './LayoutView';
import { writeInitialValue } from './modelInitialValue';
import { extractValue, injectValue } from './modelValue';
import { installTemplateBootstrap } from './TemplateBootstrap';

installTemplateBootstrap();

afterEach(() => {
  vi.restoreAllMocks();
});

const INPUT_LIST = ['size', 'pin', 'type', 'disabled', 'readonly', 'overflow', 'mode'];

describe('classBuilder', () => {
  it.each([
    [
      'texts give block_option_value',
      { size: 'M', type: 'normal', disabled: true, class: 'wide' },
      'input input_size_M input_type_normal input_disabled wide',
    ],
    ['a number gives the bare modifier', { size: 3 }, 'input input_size'],
    ['false-like values add nothing', { size: '', pin: 0, type: null, disabled: false, readonly: undefined }, 'input'],
    ['a class of two names ends the list with both', { mode: 'dropdown', class: 'a b' }, 'input input_mode_dropdown a b'],
    ['list order, not option order', { mode: 'x', size: 'S' }, 'input input_size_S input_mode_x'],
  ])('%s', (_name, options, expected) => {
    expect(classBuilder('input', INPUT_LIST, options)).toBe(expected);
  });
});

describe('attributeBuilder', () => {
  it.each([
    [{ width: 200 }, 'width:200px'],
    [{ width: 'auto' }, 'width:auto'],
    [{ widthp: 50 }, 'width:50%'],
    [{ width: 100, widthp: 50 }, 'width:100px'],
    [{ width: '50%' }, 'width:50%px'],
  ])('width of %j gives the style %s', (options, style) => {
    expect(attributeBuilder.style(attributeBuilder.width(options), {})).toEqual({ style });
  });

  it('leaves the attributes alone when no width is given', () => {
    expect(attributeBuilder.style(attributeBuilder.width({}), { style: 'color:red' })).toEqual({ style: 'color:red' });
  });

  it('builds data attributes from `data` and from option names holding "data-"', () => {
    expect(attributeBuilder.dataBuilder({ data: { id: 5, gone: undefined }, 'my-data-x': 'x', 'data-y': null })).toEqual({
      'data-id': 5,
      'my-data-x': 'x',
      'data-y': null,
    });
  });

  it('builder puts every listed option that is present, null included', () => {
    expect(attributeBuilder.builder(['title', 'rel', 'target'], { title: null, rel: '' })).toEqual({ title: null, rel: '' });
  });

  it('the width style of a root replaces a style given in attrs', () => {
    expect(rootAttributes({ attrs: { style: 'color:red', lang: 'en' }, width: 10 })).toEqual({ style: 'width:10px', lang: 'en' });
  });
});

describe('extractValue and injectValue', () => {
  const model = () => new Backbone.Model({ text: 'attribute', shadowed: 'attribute' });

  it('read a model by attribute, and a plain record by its own members, calling a function', () => {
    const held = Object.assign(model(), { shadowed: 'member' });
    expect([extractValue(held, 'text'), extractValue(held, 'shadowed'), extractValue(held, 'url'), extractValue(held, null)]).toEqual([
      'attribute',
      'attribute',
      undefined,
      held,
    ]);
    const record = { shadowed: 'member', computed: () => 'called' };
    expect([extractValue(record, 'shadowed'), extractValue(record, 'computed'), extractValue(record, 'toString')]).toEqual([
      'member',
      'called',
      undefined,
    ]);
  });

  it('write through the model, a member function, or by assignment to a plain record', () => {
    const target = model();
    injectValue(target, 'text', 'new');
    expect(target.get('text')).toBe('new');
    const calls: unknown[] = [];
    expect(injectValue({ setter: (value: unknown) => calls.push(value) }, 'setter', 7)).toBe(1);
    expect(calls).toEqual([7]);
    const record: Record<string, unknown> = {};
    expect(injectValue(record, 'x', 3)).toBeUndefined();
    expect(record.x).toBe(3);
  });

  it('refuse to write without a model or a field', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => injectValue(null, 'x', 1)).toThrow(new TypeError('Cannot inject value'));
    expect(() => injectValue({}, undefined, 1)).toThrow(TypeError);
    expect(error.mock.calls[0]).toEqual(['Model: ', null, 'FieldName:', 'x']);
  });

  it.each([
    ['an empty model takes the value', undefined, 'start'],
    ['a model holding null takes the value', null, 'start'],
    ['a held answer stays', 'answer', 'answer'],
    ['a held empty text stays', '', ''],
    ['a held 0 stays', 0, 0],
  ])('an initial value: %s', (_name, held, expected) => {
    const target = new Backbone.Model({ answer: held });
    writeInitialValue(target, 'answer', 'start');
    expect(target.get('answer')).toBe(expected);
  });
});

describe('component registration', () => {
  it('files the class, marks it, names it and makes the template helper', () => {
    const Badge = LayoutView.createComponent({ name: 'test_badge', template: () => '' });
    expect(ComponentRegistry.registry.test_badge).toBe(Badge);
    expect(Badge.__norvoName).toBe('test_badge');
    expect(Badge.name).toBe('test_badge');
    expect(typeof Handlebars.helpers.test_badge).toBe('function');
    expect('name' in Badge.prototype).toBe(false);
  });

  it('a later class under a name is the one the helper builds', () => {
    const First = LayoutView.createComponent({ name: 'test_twice', template: () => 'first' });
    const Second = First.createComponent({ name: 'test_twice', template: () => 'second' });
    expect(ComponentRegistry.registry.test_twice).toBe(Second);
    const owner = new (LayoutView.extend({ template: Handlebars.compile('{{test_twice}}') }))();
    owner.render();
    expect(owner.el.textContent).toBe('second');
    owner.destroy();
  });

  it('warns once for each nameless registration, and still marks and returns the class', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Nameless = LayoutView.createComponent({});
    const Again = Nameless.createComponent({ name: '' });
    expect(warn).toHaveBeenCalledTimes(2);
    expect(warn).toHaveBeenCalledWith("You don't specify component name. If you want to extend exists component try use `extend` method instead");
    expect([Nameless.__norvoName, Again.__norvoName]).toEqual([null, null]);
  });

  it('Component registers a class made elsewhere under its own name, with the members on its prototype', () => {
    class test_card extends LayoutView {}
    Component(undefined, { template: () => 'card', label: 'L' })(test_card);
    expect(ComponentRegistry.registry.test_card).toBe(test_card);
    expect((test_card.prototype as unknown as { label: string }).label).toBe('L');
  });
});
