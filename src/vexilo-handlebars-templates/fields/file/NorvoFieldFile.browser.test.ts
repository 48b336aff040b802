/*
 * Drives the file field through a rendered template task on a real page, with the test host
 * playing the app that supplies the files. A test builds its field with `fileField`, acts on the
 * label or a delete control, then compares what the list draws, what the solution holds and what
 * the host was told. These three can differ: an answer writes the value once, while a deletion
 * recomputes it from the list. Host answers arrive asynchronously, so taps and answers are awaited
 * before anything is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { useHarness } from '../../../workspace/testing';
import { answerFile, fileRequests, listedNames, tap } from '../../testing/fileFields';
import { useTemplateTasks } from '../../testing/templateTasks';

const { host } = useHarness();
const templates = useTemplateTasks();

/**
 * `tags` is a list of strings, yet a file field treats it as a list, because only the `array_`
 * prefix of the type is tested. A name missing here, such as `other`, has no output type and
 * counts as single.
 */
const OUTPUT_SPEC = {
  doc: { type: 'file', required: true },
  docs: { type: 'array_file' },
  tags: { type: 'array_string' },
};

/** A task of one file field, and what the worker sees of it. */
function fileField(options: string, outputValues: Record<string, unknown> = {}, workspaceOptions = {}) {
  // `options` is pasted into the markup as it stands, so callers write the field's name
  // themselves. The caller's workspace options are spread last: a `translations` object given
  // there replaces the whole default one.
  const task = templates.task({
    markup: `{{field type="file" ${options}}}`,
    outputSpec: OUTPUT_SPEC,
    workspaceOptions: { apiOrigin: 'https://api.example', translations: { 'file:upload': 'Upload' }, ...workspaceOptions },
  });
  // The values go in before the render, so the first drawing already lists them.
  task._solutionProxy.set(outputValues);
  // Computed styles and measured widths need an element that is in the document.
  document.body.append(task.render().getDOMElement());
  const element = task.getDOMElement().querySelector<HTMLElement>('.field_file')!;
  // A function, so that it reads the class at the moment of the call; tests ask again after an
  // answer or a deletion.
  const uploaderShown = () => !element.querySelector('.field_file__uploader')!.classList.contains('field_file__uploader_hide');
  return { task, element, uploaderShown };
}

describe('the element', () => {
  it('holds the list, then the upload label in a form that nothing submits, and names its frame by its own id', () => {
    const { element } = fileField('name="doc"');
    const form = element.querySelector<HTMLFormElement>('.field_file__form')!;
    const frame = element.querySelector<HTMLIFrameElement>('.field_file__target')!;
    expect([element.className, element.firstElementChild!.className]).toEqual(['field_file field_file_webview', 'field_file__files']);
    // The form posts into the field's own frame, because its target is the name of that frame; the
    // page itself does not navigate.
    expect([form.getAttribute('action'), form.method, form.enctype, form.target]).toEqual([
      'https://api.example/api/attachments',
      'post',
      'multipart/form-data',
      frame.name,
    ]);
    // The digits are left open, so the test does not depend on which number this field was given.
    expect(frame.name).toMatch(/^target_file\d+$/);
    expect([...form.querySelectorAll<HTMLInputElement>('input[type=hidden]')].map((input) => [input.name, input.value])).toEqual([
      ['name', 'doc'],
      ['assignmentId', 'a1'],
      ['redirectUrl', ''],
    ]);
    expect(element.querySelector('.field_file__upload')!.textContent).toBe('Upload');
  });

  it('takes the full width of its field, and shows neither the chooser nor the frame', () => {
    const { element } = fileField('name="doc" label="Attach"');
    const wrapper = element.closest<HTMLElement>('.field')!;
    // The outer field, its implementation part and the file element are measured together; a set
    // of size 1 means that all three widths are equal.
    const widths = [wrapper, wrapper.querySelector('.field__impl')!, element].map((part) => part.getBoundingClientRect().width);
    expect([getComputedStyle(wrapper).display, new Set(widths).size]).toEqual(['block', 1]);
    expect(['.field_file__input', '.field_file__target'].map((selector) => getComputedStyle(element.querySelector(selector)!).display)).toEqual([
      'none',
      'none',
    ]);
    expect(element.querySelector('.field_file__upload')!.textContent).toBe('Attach');
  });
});

describe('asking the host', () => {
  // Each row holds a title, the markup options and the part of the request that matters to it. A
  // given `multipleSelect` is passed on unconverted, so the text "yes" arrives as "yes" and not as
  // true.
  it.each([
    [
      'a single field: its defaults',
      'name="doc"',
      { field: 'doc', sources: ['FILE_MANAGER'], type: 'ANY', requiredCoordinates: false, multipleSelect: false },
    ],
    [
      'two sources, a type and coordinates',
      'name="doc" sources="FILE_MANAGER GALLERY" fileType="AUDIO" required-coordinates=true',
      {
        sources: ['FILE_MANAGER', 'GALLERY'],
        type: 'AUDIO',
        requiredCoordinates: true,
      },
    ],
    ['a list field: several at a time', 'name="docs"', { multipleSelect: true }],
    ['any list type: several at a time', 'name="tags"', { multipleSelect: true }],
    ['a field the specification lacks', 'name="other"', { multipleSelect: false }],
    ['multipleSelect given', 'name="doc" multipleSelect="yes"', { multipleSelect: 'yes' }],
  ])('%s', async (name, options, expected) => {
    // The spy must stand before the field is made, since the warning is expected by the time
    // `fileField` returns.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { element } = fileField(options);
    // The row is recognised by its title, so the two texts have to change together.
    const unspecified = name === 'a field the specification lacks';
    expect(warn.mock.calls).toEqual(
      unspecified ? [['The field name "other" is not in the output specification: its answer is never validated']] : [],
    );
    warn.mockRestore();
    await tap(element, '.field_file__label');
    const [request] = fileRequests(host);
    // The field's own request options carry no id; it is added on the way to the host.
    // `toMatchObject` ignores extra keys, which is why the full key list is compared as well.
    expect(request.data).toMatchObject({ ...expected, id: expect.stringMatching(/^file_/) });
    // The label's own chooser did not open: the tap asked the host instead.
    expect(Object.keys(request.data).sort()).toEqual(['field', 'id', 'multipleSelect', 'requiredCoordinates', 'sources', 'type']);
  });

  it('lists the answered file under its name as text, hides the label of a single field and writes the id', async () => {
    const { task, element, uploaderShown } = fileField('name="doc"');
    expect(uploaderShown()).toBe(true);
    await tap(element, '.field_file__label');
    // The name contains markup on purpose. If the template inserted it as HTML, the list would
    // show "scan.pdf" and a `b` element would be found.
    await answerFile(host, [{ id: 'f1', filename: '<b>scan</b>.pdf' }]);
    expect([listedNames(element), element.querySelector('b'), uploaderShown()]).toEqual([['<b>scan</b>.pdf'], null, false]);
    expect(task.getSolution().output_values.doc).toBe('f1');
  });

  it('leaves the field as it was when the host fails the request', async () => {
    const { task, element } = fileField('name="doc"');
    // The failing answer is set up before the tap, because the tap sends the request. The output
    // values must stay an empty object: not even a null is written for `doc`.
    host.answer('file', { success: false, data: 'cancelled' });
    await tap(element, '.field_file__label');
    expect([listedNames(element), task.getSolution().output_values]).toEqual([[], {}]);
  });
});

describe('the value', () => {
  // Starting from f0, f1 and f2, each row gives the value after f0 is deleted and the value once
  // nothing is left. For `docs` that is f1 and f2 in a list, then an empty list; for `doc` it is
  // the text f1, then null. Unquoted `multiple=true` reaches the field as a boolean, the quoted
  // form as a string.
  it.each([
    ['a single field: the first id, none once empty', 'doc', '', 'f1', null],
    ['a list field: every id, an empty list once empty', 'docs', '', ['f1', 'f2'], []],
    ['any list type keeps a list', 'tags', '', ['f1', 'f2'], []],
    ['multiple given as true makes it a list', 'doc', ' multiple=true', ['f1', 'f2'], []],
    ['multiple as a quoted text does not count', 'doc', ' multiple="true"', 'f1', null],
  ])('%s', async (_name, name, options, afterDeletion, empty) => {
    const { task, element, uploaderShown } = fileField(`name="${name}"${options}`, { [name]: ['f0', 'f1', 'f2'] });
    expect(listedNames(element)).toEqual(['f0', 'f1', 'f2']);
    await tap(element, '.file__delete[data-attachment-id="f0"]');
    expect(task.getSolution().output_values[name]).toEqual(afterDeletion);
    // Without an id the selector finds the first entry left, so these two taps delete f1 and then
    // f2.
    await tap(element, '.file__delete');
    await tap(element, '.file__delete');
    expect([task.getSolution().output_values[name], listedNames(element), uploaderShown()]).toEqual([empty, [], true]);
    expect(host.events('file:delete').map((event) => event.data)).toEqual([{ attachmentId: 'f0' }, { attachmentId: 'f1' }, { attachmentId: 'f2' }]);
  });

  it('shows a stored single id as one entry named by it, and keeps the label of a list field shown', () => {
    expect(listedNames(fileField('name="doc"', { doc: 'f9' }).element)).toEqual(['f9']);
    const list = fileField('name="docs"', { docs: ['a', 'b', 'c'] });
    expect([listedNames(list.element), list.uploaderShown()]).toEqual([['a', 'b', 'c'], true]);
  });

  it('lists every file a single field receives, keeping the value the answer wrote until a deletion recomputes it', async () => {
    const { task, element } = fileField('name="doc"');
    await tap(element, '.field_file__label');
    await answerFile(host, [
      { id: 'f1', filename: 'one' },
      { id: 'f2', filename: 'two' },
    ]);
    // Both files are listed, but a single field's value takes only the first id. Deleting f1 then
    // recomputes the value from the remaining entry, which gives f2.
    expect([listedNames(element), task.getSolution().output_values.doc]).toEqual([['one', 'two'], 'f1']);
    await tap(element, '.file__delete[data-attachment-id="f1"]');
    expect(task.getSolution().output_values.doc).toBe('f2');
  });

  it('tells the host the id it read when no listed file has it', async () => {
    const { element } = fileField('name="doc"', { doc: 'f1' });
    // The control now carries an id that no attachment has. The deletion still passes that id to
    // the host, while the list keeps its entry.
    element.querySelector('.file__delete')!.setAttribute('data-attachment-id', 'gone');
    await tap(element, '.file__delete');
    expect(host.events('file:delete').map((event) => event.data)).toEqual([{ attachmentId: 'gone' }]);
    expect(listedNames(element)).toEqual(['f1']);
  });
});

describe('host updates', () => {
  it("lists the host's value, and a deletion then removes one of the host's ids", async () => {
    const { task, element } = fileField('name="docs"', { docs: ['f1'] });
    await tap(element, '.field_file__label');
    await answerFile(host, [{ id: 'f2', filename: 'two.pdf' }]);
    // The host's value replaces the list: f1 goes, f2 stays, and h1 and h2 are new, shown by their
    // ids because no name is known for them.
    task.updateSolution({ docs: ['f2', 'h1', 'h2'] });
    const drawn = task.getDOMElement().querySelector('.field_file')!;
    // What the list knew of an id stays: the name the host gave it.
    expect([drawn === element, listedNames(drawn)]).toEqual([true, ['two.pdf', 'h1', 'h2']]);
    await tap(drawn, '.file__delete[data-attachment-id="h1"]');
    expect([listedNames(drawn), task.getSolution().output_values.docs]).toEqual([
      ['two.pdf', 'h2'],
      ['f2', 'h2'],
    ]);
  });

  it("lists the host's value after a resume", async () => {
    const { task, element } = fileField('name="docs"', { docs: ['f1'] });
    await tap(element, '.file__delete');
    task.updateSolution({ docs: ['h1'] });
    // The state has to be saved before the task is destroyed. The second task is made without any
    // output values, so h1 can only come from what the first one saved.
    task.pause();
    task.destroy();
    const resumed = templates.task({ markup: '{{field type="file" name="docs"}}', outputSpec: OUTPUT_SPEC });
    resumed.resume();
    document.body.append(resumed.render().getDOMElement());
    expect(listedNames(resumed.getDOMElement())).toEqual(['h1']);
  });
});

describe('hotkeys', () => {
  it('does nothing for a hotkey', async () => {
    const { task } = fileField('name="doc" hotkey="f"');
    // The key matches the field's `hotkey` option, so the empty list shows that the key press
    // itself asks for nothing.
    task.onKey('f');
    expect(fileRequests(host)).toEqual([]);
  });
});
