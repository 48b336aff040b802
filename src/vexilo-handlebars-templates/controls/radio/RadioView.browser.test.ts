/*
 * Checks how radios choose, share and initialise a value, through real clicks and through the
 * model behind them. Groups are either drawn from a template or, for a single radio, built by a
 * helper around a model of its own. A choice is read back twice over, from the model's attribute
 * and from the checked class on the label. Shared models last as long as the page, so a name used
 * without a model carries its value on into later cases.
 */
import Backbone from 'backbone';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { installTemplateFramework } from '../../install';
import { usePage } from '../../testing/usePage';
import { RadioView, sharedRadioModel } from './RadioView';

installTemplateFramework();
const page = usePage();

const radiosIn = (root: ParentNode = document) => [...root.querySelectorAll<HTMLElement>('label.radio')];
const chosen = (root: ParentNode = document) => radiosIn(root).map((radio) => radio.classList.contains('radio_checked'));

describe('radios of one name without a model', () => {
  it('share one model per name: choosing one unchecks the other, across renders and later tasks', async () => {
    // The first two write one attribute of one shared model; the third has another name and so
    // another model, and stays unchosen although its value is "a".
    const owner = page.draw('{{radio name="fruit" value="a" label="A"}}{{radio name="fruit" value="b" label="B"}}{{radio name="other" value="a"}}');
    await userEvent.click(radiosIn()[1]);
    expect(chosen()).toEqual([false, true, false]);
    expect(sharedRadioModel('fruit').get('fruit')).toBe('b');
    owner.render();
    expect(chosen()).toEqual([false, true, false]);
    // Drawn after the choice was made, this radio finds "b" in the kept model and starts out
    // chosen.
    const later = page.draw('{{radio name="fruit" value="b"}}');
    expect(chosen(later.el)).toEqual([true]);
  });

  it('without a name each forms a group by itself', async () => {
    // Both get the model kept for the missing name and have equal values, yet only the clicked one
    // turns on: each must hold its state under an attribute of its own.
    page.draw('{{radio value="x"}}{{radio value="x"}}');
    await userEvent.click(radiosIn()[0]);
    expect(chosen()).toEqual([true, false]);
  });
});

describe('a radio', () => {
  function radioOf(options: Record<string, unknown>, attributes: Record<string, unknown> = {}) {
    const model = new Backbone.Model(attributes);
    const radio = page.track(new RadioView({ model, name: 'answer', ...options }));
    // The element has to be in the page for real clicks to reach it, and for them to bubble on to
    // the body.
    document.body.append(radio.render().el);
    return { radio, model };
  }

  it('writes its value on a click anywhere in it, the click going on to the page', async () => {
    const { radio, model } = radioOf({ value: 'b', content: '<em class="inner">more</em>' });
    const heard: boolean[] = [];
    // The body hears the click after the radio's own handler, so it sees both halves of the
    // trigger's setup: the default is cancelled, the event not stopped.
    document.body.addEventListener('click', (event) => heard.push(event.defaultPrevented), { once: true });
    await userEvent.click(radio.el.querySelector('.inner')!);
    expect([model.get('answer'), heard]).toEqual(['b', [true]]);
    expect(radio.el.className).toBe('radio radio_type_normal radio_size_M radio_checked');
  });

  // Columns are the options, the held value and the value after one click. With "1" held and a
  // value of 1 the radio looks chosen, but the strict comparison fails, so the click writes 1
  // instead of the inverse, false.
  it.each([
    ['a second click writes inverse', { value: 'a', uncheckAvailable: true }, 'a', false],
    ['a loosely chosen radio writes its value, not inverse', { value: 1, uncheckAvailable: true }, '1', 1],
    ['without uncheckAvailable a click keeps the value', { value: 'a' }, 'a', 'a'],
  ])('uncheckAvailable compares strictly: %s', async (_name, options, held, expected) => {
    const { radio, model } = radioOf(options, { answer: held });
    expect(radio.el.classList.contains('radio_checked')).toBe(true);
    await userEvent.click(radio.el);
    expect(model.get('answer')).toBe(expected);
  });

  it('writes its initial checked only into a model without a value', () => {
    expect(radioOf({ value: 'a', checked: true }).model.get('answer')).toBe('a');
    // The false written here is the default inverse, not the checked option itself.
    expect(radioOf({ value: 'a', checked: false }).model.get('answer')).toBe(false);
    expect(radioOf({ value: 'a', checked: true }, { answer: 'b' }).model.get('answer')).toBe('b');
  });

  describe('the defaults of a group in one markup', () => {
    // The first radio writes false into the empty model and marks it as unchosen; the second,
    // drawn in the same turn, takes the mark and replaces false with "b".
    const GROUP = '{{radio model=model name="answer" value="a" checked=false}}{{radio model=model name="answer" value="b" checked=true}}';

    // A held false is an answer, since only undefined and null count as empty: no mark is made,
    // and the radio marked checked leaves it alone.
    it.each([
      ['end as the markup says, whatever the order', GROUP, {}, 'b'],
      [
        'end as the markup says, a truthy one first',
        '{{radio model=model name="answer" value="b" checked=true}}{{radio model=model name="answer" value="a" checked=false}}',
        {},
        'b',
      ],
      [
        'leave inverse when none says true',
        '{{radio model=model name="answer" value="a" checked=false}}{{radio model=model name="answer" value="b"}}',
        {},
        false,
      ],
      ['never overwrite a held answer', GROUP, { answer: 'a' }, 'a'],
      ['never overwrite a held inverse', GROUP, { answer: false }, false],
    ])('%s', (_name, markup, attributes, expected) => {
      const model = new Backbone.Model(attributes as Record<string, unknown>);
      page.draw(markup, { model });
      expect(model.get('answer')).toBe(expected);
      // An expected false equals neither input value, so in those rows no radio may look chosen.
      expect(chosen()).toEqual(radiosIn().map((radio) => radio.querySelector('input')!.value === expected));
    });

    it('a group drawn later does not take over what the worker left unchosen', async () => {
      const model = new Backbone.Model();
      page.draw('{{radio model=model name="answer" value="a" checked=false}}', { model });
      // Lets the microtask queued during the first drawing run, which clears the marks; the next
      // radio then treats false as a held answer.
      await Promise.resolve();
      page.draw('{{radio model=model name="answer" value="b" checked=true}}', { model });
      expect(model.get('answer')).toBe(false);
    });
  });

  it('when disabled ignores clicks and has a disabled input', () => {
    const { radio, model } = radioOf({ value: 'a', disabled: true }, { answer: 'b' });
    // Only the inner input is disabled, so the label still receives this click, and the early
    // return in onToggle is what keeps "b".
    radio.el.click();
    expect([model.get('answer'), radio.el.querySelector('input')!.disabled]).toEqual(['b', true]);
    expect(radio.el.classList.contains('radio_disabled')).toBe(true);
  });

  it('has no indeterminate state', () => {
    const { radio } = radioOf({ value: 'a', indeterminate: true });
    expect([...radio.el.classList]).toEqual(['radio', 'radio_type_normal', 'radio_size_M', 'radio_unchecked']);
  });
});
