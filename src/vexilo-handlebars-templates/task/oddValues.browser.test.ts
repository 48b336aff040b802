/*
 * Feeds a value that JavaScript cannot turn into text through template mentions, field options,
 * widths and addresses, and checks that rendering goes on. Each markup is followed by a marker
 * element, which is missing if the template stopped halfway. The last test pins down the text that
 * stands in for such a value.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from '../../workspace/testing';
import { useTemplateTasks } from '../testing/templateTasks';

useHarness();
const templates = useTemplateTasks();

// Plain JSON may hold a record whose toString and valueOf are no functions.
const ODD = JSON.parse('{"toString": 1, "valueOf": "v"}');
/**
 * The conveyor row takes these as its fields, so the odd value also reaches it one level down, as
 * a title.
 */
const entries = [{ type: 'photo', name: 'shelf', title: ODD }];
const text = { type: 'string' };
/**
 * One specification serves the whole table; a row uses just the outputs its markup names.
 */
const OUTPUT_SPEC = { fresh: { type: 'boolean' }, ripeness: text, origin: text, comment: text, log: { type: 'json' }, items: { type: 'json' } };

describe('an input value that cannot be printed as it is', () => {
  it.each([
    ['a mention', '{{odd}}'],
    ['a check label', '{{field type="checkbox" name="fresh" label=odd}}'],
    ['a radio value', '{{field type="radio" name="ripeness" value=odd label=odd}}'],
    ['a select item', '{{#field type="select" name="origin" hotkey="s"}}{{select_item text=odd value="a" title=odd selected=true}}{{/field}}'],
    ['a popup text', '{{#popup text=odd}}?{{/popup}}'],
    ['an input value', '{{field type="input" name="comment" value=odd placeholder=odd}}'],
    ['a button', '{{button label=odd title=odd}}'],
    ['a width', '{{button label="b" width=odd}}{{#popup text="t" width=odd}}?{{/popup}}'],
    ['a web-view address', '{{field type="webview" name="log" url=odd label=odd}}'],
    ['the conveyor instructions', '{{field type="conveyor" name="items" instructions=odd fields=entries}}'],
  ])('%s stops nothing', (_name, markup) => {
    // `task` is rendered inside the expectation below, so that an error thrown while drawing is
    // caught there.
    const task = templates.task({ markup: `${markup}<i class="after">after</i>`, inputValues: { odd: ODD, entries }, outputSpec: OUTPUT_SPEC });
    expect(() => document.body.append(task.render().getDOMElement())).not.toThrow();
    // A select draws its items once it opens.
    task.onKey('s');
    expect(task.getDOMElement().querySelector('.after')?.textContent).toBe('after');
  });

  // A plain `String(ODD)` throws a TypeError, since its own `toString` and `valueOf` hide the
  // inherited ones and cannot be called. The expected text is what an ordinary record would give.
  it('prints as a record where it is written as text', () => {
    const task = templates.shown({
      markup: '<b>{{odd}}</b>{{field type="input" name="comment" value=odd}}',
      inputValues: { odd: ODD },
      outputSpec: OUTPUT_SPEC,
    });
    const element = task.getDOMElement();
    expect({ text: element.querySelector('b')!.textContent, value: element.querySelector('input')!.value }).toEqual({
      text: '[object Object]',
      value: '[object Object]',
    });
  });
});
