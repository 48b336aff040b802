/*
 * Checks the conveyor field from the page's side: a tap on its label sends a file request, the
 * answer is filed into the task's output value, and the bar's texts follow from that value.
 * `conveyor` builds a shown task and returns it with the field's element and a reader for the bar.
 * Requests are looked up by index, so an index stands for the number of asking taps made before it
 * in the same test.
 */
import { describe, expect, it } from 'vitest';
import { useHarness } from '../../../workspace/testing';
import { answerFile, fileRequests, storedState, tap } from '../../testing/fileFields';
import { useTemplateTasks } from '../../testing/templateTasks';

const { host } = useHarness();
const templates = useTemplateTasks();

/**
 * The entries take different branches of `subFieldOf`: a photo with texts, a text, a type that is
 * not supported, a compression of 0, which does not override, and one entry whose compression and
 * orientation are not accepted.
 */
const ENTRIES = [
  { type: 'photo', name: 'shelf', title: 'The shelf', description: 'All of it' },
  { type: 'text', name: 'sku', title: 'Code' },
  { type: 'video', name: 'clip' },
  { type: 'photo', name: 'tag', compression: 0 },
  { type: 'photo', name: 'back', compression: 150, resolution: '1280x720', orientation: 'diagonal' },
];

/**
 * `options` is pasted into the markup as written, so strings in it need their own quotes. The
 * entries go in as an input value, which the markup names as `entries`.
 */
function conveyor(options = '', entries: unknown = ENTRIES) {
  const task = templates.shown({
    markup: `{{field type="conveyor" name="items" fields=entries ${options}}}`,
    outputSpec: { items: { type: 'json', required: true } },
    inputValues: { entries },
  });
  const element = task.getDOMElement().querySelector<HTMLElement>('.conveyor')!;
  // Queries the page on each call, since the bar changes after an answer. The info line is absent
  // before the first iteration, hence the null.
  const bar = () => ({
    info: element.querySelector('.conveyor__info')?.textContent ?? null,
    button: element.querySelector('.conveyor__upload')!.textContent,
  });
  return { task, element, bar };
}

describe('asking for an iteration', () => {
  it('starts at iteration 0 with the entries as the host captures them', async () => {
    const { element, bar } = conveyor('compression=50 resolution="1920x1080"');
    expect(bar()).toEqual({ info: null, button: 'Начать' });
    await tap(element, '.conveyor__label');
    const photo = { conveyor: true, type: 'IMAGE', sources: ['CAMERA'] };
    // The video entry leaves a null, so later entries keep their positions. `tag` gives 0 and
    // takes the field's 50, while `back` gives 150, which is out of range and becomes 90.
    expect(fileRequests(host)[0].data).toEqual({
      id: expect.stringMatching(/^file_/),
      type: 'IMAGE',
      sources: ['CAMERA'],
      compression: 50,
      resolution: '1920x1080',
      orientation: 'auto',
      field: 'items',
      conveyorIteration: 0,
      conveyor: true,
      fields: [
        { ...photo, field: 'shelf', title: 'The shelf', description: 'All of it', compression: 50, resolution: '1920x1080', orientation: 'auto' },
        { conveyor: true, field: 'sku', title: 'Code', type: 'TEXT' },
        null,
        { ...photo, field: 'tag', compression: 50, resolution: '1920x1080', orientation: 'auto' },
        { ...photo, field: 'back', compression: 90, resolution: '1280x720', orientation: 'auto' },
      ],
    });
  });

  it('files an answer under its iteration, then counts it and asks for the next one', async () => {
    const { task, element, bar } = conveyor();
    await tap(element, '.conveyor__label');
    // An item with a value files that value, here "4607", and one without files its id. The empty
    // value of `p2` counts as none, so its id is filed.
    await answerFile(host, [
      { id: 'p1', filename: 'shelf.jpg', field: 'shelf', conveyorIteration: 0 },
      { id: 't1', field: 'sku', conveyorIteration: 0, value: '4607' },
      { id: 'p2', filename: 'shelf2.jpg', field: 'shelf', conveyorIteration: 0, value: '' },
    ]);
    expect(task.getSolution().output_values.items).toEqual({ 0: { shelf: ['p1', 'p2'], sku: ['4607'] } });
    expect(storedState()!.solution.output_values.items).toEqual({ 0: { shelf: ['p1', 'p2'], sku: ['4607'] } });
    expect(bar()).toEqual({ info: 'Указано товаров: 1', button: 'Продолжить' });
    await tap(element, '.conveyor__label');
    // The iteration number is the count of keys in the value: with only key 0 filed, the next
    // request carries 1.
    expect(fileRequests(host)[1].data.conveyorIteration).toBe(1);
    await answerFile(host, [{ id: 'p3', field: 'shelf', conveyorIteration: 1 }]);
    expect([task.getSolution().output_values.items, bar().info]).toEqual([
      { 0: { shelf: ['p1', 'p2'], sku: ['4607'] }, 1: { shelf: ['p3'] } },
      'Указано товаров: 2',
    ]);
  });

  it('saves every answer, also one that adds to an iteration filed before', async () => {
    const { task, element } = conveyor();
    await tap(element, '.conveyor__label');
    await answerFile(host, [{ id: 'p1', field: 'shelf', conveyorIteration: 0 }]);
    const filed = task.getSolution().output_values.items;
    await tap(element, '.conveyor__label');
    // This request was for iteration 1, yet `p2` names iteration 0 and is filed there: the item's
    // own number decides, not the request's.
    await answerFile(host, [
      { id: 'p2', field: 'shelf', conveyorIteration: 0 },
      { id: 'p3', field: 'shelf', conveyorIteration: 1 },
    ]);
    // Each answer files into new records: the model sees the change and the state is saved.
    expect({ stored: storedState()!.solution.output_values.items, filed }).toEqual({
      stored: { 0: { shelf: ['p1', 'p2'] }, 1: { shelf: ['p3'] } },
      filed: { 0: { shelf: ['p1'] } },
    });
  });

  it('takes away a shown error once an answer is filed, and keeps the count when an answer brings nothing', async () => {
    const { task, element, bar } = conveyor();
    task.onValidationFail({ task_id: 't1', errors: { items: { code: 'REQUIRED' } } });
    const popup = () => task.getDOMElement().querySelector('.popup_visible');
    expect(popup()).not.toBe(null);
    await tap(element, '.conveyor__label');
    await answerFile(host, [{ id: 'p1', field: 'shelf', conveyorIteration: 0 }]);
    expect(popup()).toBe(null);
    await tap(element, '.conveyor__label');
    // An empty answer adds no key, so the count stays at 1.
    await answerFile(host, []);
    expect(bar().info).toBe('Указано товаров: 1');
  });
});

describe('the field', () => {
  it('shows instructions as text and does nothing for a hotkey', () => {
    const { task, element } = conveyor('instructions="Count <b>every</b> box" hotkey="c"');
    expect([element.querySelector('.conveyor__manual')!.textContent, element.querySelector('b')]).toEqual(['Count <b>every</b> box', null]);
    task.onKey('c');
    expect(fileRequests(host)).toEqual([]);
  });

  it('once drawn, makes every task of the page fill its container and keeps its bar at the bottom of the screen', () => {
    // Drawn before the conveyor and without a field of its own, so a change in its style shows
    // that the conveyor's styles reach beyond its own task.
    const other = templates.shown({ markup: 'another task' });
    const { element } = conveyor();
    const style = getComputedStyle(other.getDOMElement());
    expect([style.width, style.margin, style.padding]).toEqual([`${document.body.clientWidth}px`, '0px', '0px']);
    const bar = element.querySelector('.conveyor__uploader')!.getBoundingClientRect();
    // The rectangle is measured against the viewport, so a bottom equal to `innerHeight` means the
    // bar sits at the screen's edge wherever the task lies in the page.
    expect([bar.bottom, bar.left, bar.width]).toEqual([window.innerHeight, 0, window.innerWidth]);
  });
});
