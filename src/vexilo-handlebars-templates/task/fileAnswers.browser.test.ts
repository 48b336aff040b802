/*
 * Plays the host's side of file uploads and checks where the answered files end up. A test renders
 * fields over some starting values, taps an upload label so that the page sends a request, answers
 * it with file items, and compares what the field lists, its marks and hint, the value in the
 * solution and the state in storage. These can differ on purpose: a photo may be listed while its
 * field's value is withheld. The tap has to come before the answer, since the answer belongs to
 * the request it makes. Tests of resuming destroy one task and build a second over the same stored
 * state.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, useHarness } from '../../workspace/testing';
import { answerFile, fileRequests, listedNames, storedState, tap } from '../testing/fileFields';
import { useTemplateTasks } from '../testing/templateTasks';
import type { VexiloHandlebarsTask } from './VexiloHandlebarsTask';

const { host } = useHarness();
/**
 * A finding that already sits on the item when the host sends it. The `errors` lists below differ:
 * the page turns their codes into a state and a hint by the field's action on duplicates.
 */
const ERROR_FLAG = { state: 'error', hint: 'UNIQUE_PHOTOS_DUPLICATE_ERROR' };
const templates = useTemplateTasks();

/**
 * The differences carry the tests: `photos` has a least size and `album` is required without one,
 * `single` and `facade` hold one id where the lists hold several, and `note`, `memo` and `seen`
 * are there to show that files never land in fields of other types.
 */
const OUTPUT_SPEC = {
  doc: { type: 'file' },
  docs: { type: 'array_file' },
  photos: { type: 'array_file', required: true, min_size: 1 },
  facade: { type: 'file', required: true },
  shelf: { type: 'array_file' },
  single: { type: 'file', required: true },
  album: { type: 'array_file', required: true },
  note: { type: 'string' },
  memo: { type: 'string' },
  seen: { type: 'boolean' },
};
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';
const DUPLICATE = [{ code: 'UNIQUE_PHOTOS_DUPLICATE' }];
const NO_INTERNET = [{ code: 'UNIQUE_PHOTOS_NO_INTERNET' }];

/** A photo item of an answer, with a preview so that no preview request is needed. */
const photo = (id: string, extra: Record<string, unknown> = {}) => ({ id, filename: `${id}.jpg`, previewUrl: PIXEL, ...extra });

function shown(markup: string, outputValues: Record<string, unknown> = {}) {
  const task = templates.task({ markup, outputSpec: OUTPUT_SPEC });
  // The values go in before the render, so that the fields are drawn with these ids already
  // listed.
  task._solutionProxy.set(outputValues);
  document.body.append(task.render().getDOMElement());
  return task;
}

/** The first view of the field: found by the hidden input that names it. */
const fieldElement = (task: VexiloHandlebarsTask, name: string) =>
  task.getDOMElement().querySelector(`input[name="name"][value="${name}"]`)!.closest('.field__impl')!;
/**
 * Reads the solution, which is what would be submitted, so a withheld value shows here as null
 * even while the field lists photos.
 */
const valueOf = (task: VexiloHandlebarsTask, name: string) => task.getSolution().output_values[name];
/**
 * One entry for each tile in the order shown, with "-" for a tile that has neither mark.
 */
const states = (task: VexiloHandlebarsTask, name: string) =>
  [...fieldElement(task, name).querySelectorAll('.field_file-img__files__file')].map(
    (tile) => ['error', 'warning'].find((state) => tile.classList.contains(`field_file-img__files__file_${state}`)) ?? '-',
  );
/**
 * A hidden hint line stays in the DOM, so its class decides: null means that no hint is visible,
 * whatever text the line still holds.
 */
const hintOf = (task: VexiloHandlebarsTask, name: string) => {
  const line = fieldElement(task, name).querySelector('.field_file-img__hint')!;
  return line.classList.contains('field_file-img__hint_hide') ? null : line.textContent;
};

/** Taps the field's upload label, so that the page asks the host for it. */
const ask = (task: VexiloHandlebarsTask, name: string) => tap(fieldElement(task, name), '[class$="__label"]');

describe('routes', () => {
  // Two views of one field must stay in step although only the first is tapped. The starting id
  // `d0` has no file name and is therefore listed by its id.
  it('plain: a file field without sources lists the items on every view of the field and appends their ids', async () => {
    const task = shown('{{field type="file" name="docs"}}{{field type="file" name="docs"}}', { docs: ['d0'] });
    await ask(task, 'docs');
    // The plain route reads no item's field.
    await answerFile(host, [
      { id: 'd1', filename: 'one.pdf', field: 'doc' },
      { id: 'd2', filename: 'two.pdf' },
    ]);
    const views = task.getDOMElement().querySelectorAll('.field_file');
    expect([...views].map(listedNames)).toEqual([
      ['d0', 'one.pdf', 'two.pdf'],
      ['d0', 'one.pdf', 'two.pdf'],
    ]);
    // `doc` stays undefined although the first item names it. The stored copy already holds the
    // new ids without a pause, so an answer is saved as it arrives.
    expect([valueOf(task, 'docs'), valueOf(task, 'doc'), storedState()!.solution.output_values.docs]).toEqual([
      ['d0', 'd1', 'd2'],
      undefined,
      ['d0', 'd1', 'd2'],
    ]);
  });

  it('custom camera: a photo field without sources files each item under the photo field it names; a single field gets its first id', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const task = shown(
      '{{field type="file-img" name="shelf"}}{{field type="file-img" name="facade" sources="CAMERA"}}{{field type="file-img" name="single" sources="CAMERA GALLERY"}}',
      { shelf: ['s0'] },
    );
    await ask(task, 'shelf');
    // The items for the two fields are interleaved, so the test also shows that each field keeps
    // the order in which its own items came.
    await answerFile(host, [
      photo('f1', { field: 'facade' }),
      photo('s1'),
      photo('f2', { field: 'facade' }),
      photo('s2', { field: 'shelf' }),
      photo('x1', { field: 'outside' }),
    ]);
    // `facade` lists both photos, but as a single file field its value is only the first id, `f1`.
    expect([listedNames(fieldElement(task, 'shelf')), listedNames(fieldElement(task, 'facade'))]).toEqual([
      ['s0', 's1.jpg', 's2.jpg'],
      ['f1.jpg', 'f2.jpg'],
    ]);
    // An item without a field belongs to the asking field; one naming a field the request did not offer is dropped.
    expect([valueOf(task, 'shelf'), valueOf(task, 'facade'), valueOf(task, 'outside')]).toEqual([['s0', 's1', 's2'], 'f1', undefined]);
    // Comparing all the calls also proves that nothing was warned about the four items that were
    // accepted.
    expect(warn.mock.calls).toEqual([
      ['VexiloHandlebarsTask: 1 answered file(s) for the field "outside" dropped, since the request did not ask for it'],
    ]);
  });

  it('an answer for a field that no view shows takes the plain task route, and an answer after the destroy is ignored', async () => {
    const task = shown('{{field type="file" name="doc"}}');
    // `docs` is in the output spec but not in the markup, so no view can take the answer and the
    // task writes the value itself.
    task.onFileResponse({ requestId: 'r', eventType: 'RESPONSE', success: true, data: { request: { field: 'docs' }, response: [photo('d1')] } });
    expect(valueOf(task, 'docs')).toEqual(['d1']);
    await ask(task, 'doc');
    const [request] = fileRequests(host);
    task.destroy();
    // Destroying the task does not give the request up: it remains in the store, where a later
    // resume can find it.
    expect(storedState()!.filePendingRequests).toEqual([request.data]);
    // The late answer is delivered twice, first straight to the destroyed task and then through
    // the host, since neither way may throw or write anything.
    expect(() =>
      task.onFileResponse({
        requestId: request.id,
        eventType: 'RESPONSE',
        success: true,
        data: { request: request.data, response: [photo('late')] },
      }),
    ).not.toThrow();
    await answerFile(host, [photo('late')], request);
    // The request must still be pending after the late answer. If it were cleared here, the file
    // would be lost, as no value was stored for it either.
    expect([valueOf(task, 'doc'), storedState()!.filePendingRequests]).toEqual([undefined, [request.data]]);
  });
});

describe('unique photos', () => {
  const MARKUP = (action: string, name = 'photos') =>
    `{{field type="file-img" name="${name}" sources="GALLERY" uniquePhotosScope="current" uniquePhotosActionOnDuplicate="${action}"}}`;

  it('under "error" a duplicate blocks the field: later photos are listed but withheld until the duplicate is deleted', async () => {
    const task = shown(MARKUP('error'));
    await ask(task, 'photos');
    await answerFile(host, [photo('p1', { field: 'photos', errors: DUPLICATE })]);
    // The value is null, not undefined or a list without the duplicate: one blocking photo
    // withholds the field as a whole.
    expect([states(task, 'photos'), hintOf(task, 'photos'), valueOf(task, 'photos')]).toEqual([['error'], 'UNIQUE_PHOTOS_DUPLICATE_ERROR', null]);
    await ask(task, 'photos');
    await answerFile(host, [photo('p2', { field: 'photos' })]);
    // `p2` has no finding of its own, yet it is withheld too, and the required field fails as if
    // it were empty.
    expect([states(task, 'photos'), valueOf(task, 'photos'), task.validate()?.errors.photos.code]).toEqual([['error', '-'], null, 'REQUIRED']);
    // Removing the blocking photo releases what was held back: the hint goes and `p2` becomes the
    // value without being uploaded again.
    await tap(fieldElement(task, 'photos'), '.file__delete[data-attachment-id="p1"]');
    expect([states(task, 'photos'), hintOf(task, 'photos'), valueOf(task, 'photos')]).toEqual([['-'], null, ['p2']]);
  });

  // The same rule for a field that holds one id instead of a list.
  it('under "error" a blocked single field holds no value, so that a required one is invalid', async () => {
    const task = shown(MARKUP('error', 'single'));
    await ask(task, 'single');
    await answerFile(host, [photo('p1', { field: 'single', errors: DUPLICATE })]);
    expect([valueOf(task, 'single'), task.validate()?.errors.single.code]).toEqual([null, 'REQUIRED']);
  });

  // In the second row the duplicate code comes last and still decides, so the outcome depends on
  // which codes are present and not on their order. Alone under "error", the no-internet code
  // would list nothing, as the test after this one shows.
  it.each([
    ['under "warning" a duplicate is flagged and kept', 'warning', DUPLICATE, ['warning'], 'UNIQUE_PHOTOS_DUPLICATE_WARNING', ['p0', 'p1']],
    ['both codes under "error" follow the duplicate row', 'error', [...NO_INTERNET, ...DUPLICATE], ['error'], 'UNIQUE_PHOTOS_DUPLICATE_ERROR', null],
    ['under "warning" no internet is flagged and kept', 'warning', NO_INTERNET, ['warning'], 'UNIQUE_PHOTOS_NO_INTERNET', ['p0', 'p1']],
    ['an action that is neither lists the photo as it came', 'ignore', DUPLICATE, ['-'], null, ['p0', 'p1']],
  ])('%s', async (_name, action, errors, listed, hint, value) => {
    const task = shown(MARKUP(action), { photos: ['p0'] });
    await ask(task, 'photos');
    await answerFile(host, [photo('p1', { field: 'photos', errors })]);
    // The first tile belongs to `p0`, which was there before, so it is cut off and only the mark
    // of the answered photo is compared.
    expect([states(task, 'photos').slice(1), hintOf(task, 'photos'), valueOf(task, 'photos')]).toEqual([listed, hint, value]);
  });

  it('under "error" no internet lists nothing of the answer and keeps the listed photos as the value; a later clean answer adds its photo', async () => {
    const task = shown(MARKUP('error'), { photos: ['p0', 'p1'] });
    await ask(task, 'photos');
    await answerFile(host, [photo('p2', { field: 'photos', errors: NO_INTERNET })]);
    // Unlike a duplicate, a photo that could not be checked is not listed and does not block: the
    // hint appears, but `p0` and `p1` remain the value.
    expect([listedNames(fieldElement(task, 'photos')), hintOf(task, 'photos'), valueOf(task, 'photos')]).toEqual([
      ['p0', 'p1'],
      'UNIQUE_PHOTOS_NO_INTERNET',
      ['p0', 'p1'],
    ]);
    await ask(task, 'photos');
    await answerFile(host, [photo('p3', { field: 'photos' })]);
    // `p2` does not come back with the next answer; only `p3` is added.
    expect(valueOf(task, 'photos')).toEqual(['p0', 'p1', 'p3']);
  });
});

describe('pause and resume', () => {
  it('keeps the photos of a blocked field with their findings, so that the resumed field still blocks', async () => {
    const markup = '{{field type="file-img" name="photos" sources="GALLERY" uniquePhotosScope="all" uniquePhotosActionOnDuplicate="error"}}';
    const first = shown(markup);
    await ask(first, 'photos');
    await answerFile(host, [photo('p1', { field: 'photos' }), photo('p2', { field: 'photos', errors: DUPLICATE })]);
    first.pause();
    // The solution holds null for a blocked field, so it cannot say which photos were listed. This
    // separate list can, and it keeps a state and hint only for the photo that has them.
    expect(storedState()!.fileAttachments).toEqual({
      photos: [{ attachmentId: 'p1' }, { attachmentId: 'p2', state: 'error', hint: 'UNIQUE_PHOTOS_DUPLICATE_ERROR' }],
    });
    first.destroy();
    document.body.replaceChildren();

    const second = templates.task({ markup, outputSpec: OUTPUT_SPEC });
    // Resuming comes before the render, so that the views are built from the stored photos and
    // their findings.
    second.resume();
    document.body.append(second.render().getDOMElement());
    expect([listedNames(fieldElement(second, 'photos')), states(second, 'photos'), valueOf(second, 'photos')]).toEqual([
      ['p1', 'p2'],
      ['-', 'error'],
      null,
    ]);
    await tap(fieldElement(second, 'photos'), '.file__delete[data-attachment-id="p2"]');
    // Deleting updates the stored list at once, without a pause, so the removed photo cannot
    // return on another resume.
    expect([valueOf(second, 'photos'), storedState()!.fileAttachments]).toEqual([['p1'], { photos: [{ attachmentId: 'p1' }] }]);
  });

  it('asks again for a request left unanswered, keeps it pending in the store until its answer comes, and appends that answer', async () => {
    const markup = '{{field type="file" name="docs"}}';
    const first = shown(markup, { docs: ['d0'] });
    await ask(first, 'docs');
    // Kept from the first task, to be compared with what the second one asks for and to be echoed
    // in the answer.
    const [request] = fileRequests(host);
    first.pause();
    first.destroy();
    document.body.replaceChildren();

    const second = templates.task({ markup, outputSpec: OUTPUT_SPEC });
    second.resume();
    document.body.append(second.render().getDOMElement());
    const [again] = host.requests('pending:file');
    // The new request wraps the old one's data, and asking again does not remove it from the
    // store: only an answer does.
    expect([again.data, storedState()!.filePendingRequests]).toEqual([{ request: request.data }, [request.data]]);
    second.pause();
    // A second pause neither loses the request nor stores it twice.
    expect(storedState()!.filePendingRequests).toEqual([request.data]);
    host.respond(again.id, { request: request.data, response: [{ id: 'd1', filename: 'late.pdf' }] });
    await settle();
    // The late file is added behind `d0`, which came from the stored solution, and only now is the
    // list of pending requests empty.
    expect([listedNames(fieldElement(second, 'docs')), valueOf(second, 'docs'), storedState()!.filePendingRequests]).toEqual([
      ['d0', 'late.pdf'],
      ['d0', 'd1'],
      [],
    ]);
  });

  // Each field has a different fault: `docs` holds text instead of a list, `doc` has an entry
  // without an id, `shelf` is empty and `facade` has a number as its id. In each case the names
  // shown must match the ids in the stored solution.
  it('lists the stored ids of a saved state whose attachment lists are damaged, empty or hold no text ids', () => {
    // Written as text: a "__proto__" key of an object literal would set its prototype.
    localStorage.setItem(
      'TASK_STATE:a1:t1',
      `{"solution": {"task_id": "t1", "output_values": {"docs": ["d0"], "doc": "a", "shelf": ["s1", "s2"], "facade": "f1"}},
        "filePendingRequests": [], "webviewPendingRequests": [],
        "fileAttachments": {"docs": "broken", "__proto__": [{"attachmentId": "x"}], "doc": [{"state": "error"}, {"attachmentId": "a", "state": 1}],
          "shelf": [], "facade": [{"attachmentId": 7, "state": "error", "hint": "UNIQUE_PHOTOS_DUPLICATE_ERROR"}]}}`,
    );
    const names = ['docs', 'doc', 'shelf', 'facade'];
    const task = templates.task({ markup: names.map((name) => `{{field type="file" name="${name}"}}`).join(''), outputSpec: OUTPUT_SPEC });
    task.resume();
    document.body.append(task.render().getDOMElement());
    expect(Object.fromEntries(names.map((name) => [name, listedNames(fieldElement(task, name))]))).toEqual({
      docs: ['d0'],
      doc: ['a'],
      shelf: ['s1', 's2'],
      facade: ['f1'],
    });
  });
});

describe('the field an answer is filed under', () => {
  // Builds the response by hand because the echo is what varies here; without one, the `request`
  // key is left out entirely, not set to undefined.
  const answerWithEcho = async (echo: Record<string, unknown> | undefined, items: Record<string, unknown>[]) => {
    const [request] = fileRequests(host);
    host.respond(request.id, { ...(echo ? { request: echo } : {}), response: items });
    await settle();
  };

  it.each([
    ['an echo naming a text field', { field: 'note' }],
    ['an echo naming another file field', { field: 'doc' }],
    ['no echo', undefined],
  ])('the request the page sent, whatever the host echoes: %s', async (_name, echo) => {
    const task = shown('{{field type="file" name="docs"}}{{field type="file" name="doc"}}{{field type="input" name="note"}}', { note: 'mine' });
    await ask(task, 'docs');
    await answerWithEcho(echo, [{ id: 'd1', filename: 'one.pdf' }]);
    // The values of all three fields are compared, so a file that strayed into the echoed field
    // would show. The request also counts as answered although the echo names another field or is
    // absent.
    expect({
      docs: valueOf(task, 'docs'),
      doc: valueOf(task, 'doc'),
      note: valueOf(task, 'note'),
      pending: storedState()!.filePendingRequests,
    }).toEqual({
      docs: ['d1'],
      doc: undefined,
      note: 'mine',
      pending: [],
    });
    expect(listedNames(fieldElement(task, 'docs'))).toEqual(['one.pdf']);
  });

  it('the camera fills only the photo fields its request offered, and no field of another type', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const task = shown(
      '{{field type="file-img" name="shelf"}}{{field type="file-img" name="facade" sources="CAMERA"}}{{field type="file-img" name="single" sources="GALLERY"}}' +
        '{{field type="textarea" name="note" sources="CAMERA"}}{{field type="input" name="memo" sources="CAMERA"}}{{field type="checkbox" name="seen" sources="CAMERA"}}',
      { note: 'mine', memo: 'kept' },
    );
    await ask(task, 'shelf');
    // The offer goes by the `sources` option alone, so it includes the text fields and the
    // checkbox. Being offered is therefore not enough: the answer is checked against the field's
    // type as well.
    const offered = fileRequests(host)[0].data.fields.map((entry: { field: string }) => entry.field);
    // The ids follow the positions, `p0` for `facade` up to `p6` for `toString`. The last name
    // exists on ordinary objects by inheritance, so a careless lookup would take it for a known
    // field.
    await answerFile(
      host,
      ['facade', 'single', 'note', 'memo', 'seen', 'nowhere', 'toString'].map((field, index) => photo(`p${index}`, { field })),
    );
    expect(offered).toEqual(['facade', 'note', 'memo', 'seen']);
    const values = task.getSolution().output_values;
    // Only `facade` gains a value. The false in `seen` is the checkbox's unticked value and has
    // nothing to do with the answer.
    expect({ ...values }).toEqual({ facade: 'p0', note: 'mine', memo: 'kept', seen: false });
    expect(Object.keys(values)).not.toContain('toString');
    // Takes the quoted field name out of each warning: one for each of the six refused names, in
    // the order of the items, and none for `facade`.
    expect(warn.mock.calls.map(([message]) => message.match(/"(.*)"/)[1])).toEqual(['single', 'note', 'memo', 'seen', 'nowhere', 'toString']);
  });

  // `shelf` is a photo field with a view of its own, so its type would allow the file; it is
  // refused because this request was made for `photos` alone.
  it('a unique-photo answer fills only the field that asked', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const task = shown(
      '{{field type="file-img" name="photos" sources="GALLERY" uniquePhotosScope="current"}}{{field type="file-img" name="shelf" sources="GALLERY"}}',
    );
    await ask(task, 'photos');
    await answerFile(host, [photo('p1', { field: 'photos' }), photo('s1', { field: 'shelf' })]);
    expect([valueOf(task, 'photos'), valueOf(task, 'shelf'), listedNames(fieldElement(task, 'shelf')), warn.mock.calls.length]).toEqual([
      ['p1'],
      undefined,
      [],
      1,
    ]);
  });
});

describe('answered files without a text id', () => {
  // Six entries have no usable id: it is missing, a number, a record or empty, or the entry is no
  // record at all. The seventh has an id but a name whose `toString` and `valueOf` are no
  // functions, so turning it into text directly would throw.
  it('are skipped with a warning; a file name that cannot be printed as it is shows as a record', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const task = shown('{{field type="file" name="docs"}}');
    await ask(task, 'docs');
    await answerFile(host, [
      { filename: 'none.pdf' },
      { id: 7, filename: 'seven.pdf' },
      { id: { a: 1 }, filename: 'record.pdf' },
      { id: '', filename: 'empty.pdf' },
      null as never,
      5 as never,
      { id: 'd1', filename: { toString: 1, valueOf: 'v' } },
    ]);
    const element = fieldElement(task, 'docs');
    // One delete button for one listed file: the skipped entries leave no empty rows behind.
    expect({ value: valueOf(task, 'docs'), listed: listedNames(element), deletes: element.querySelectorAll('.file__delete').length }).toEqual({
      value: ['d1'],
      listed: ['[object Object]'],
      deletes: 1,
    });
    expect(warn.mock.calls).toEqual([['VexiloHandlebarsTask: 6 answered file(s) without a text id skipped']]);
  });

  // The same rule for ids that come from storage instead of the host: of five stored entries only
  // the text id `d1` is listed.
  it('are not listed after a resume', () => {
    const task = templates.resumed({ markup: '{{field type="file" name="docs"}}', outputSpec: OUTPUT_SPEC }, { docs: [null, 7, { a: 1 }, '', 'd1'] });
    expect(listedNames(fieldElement(task, 'docs'))).toEqual(['d1']);
  });
});

describe('blocking photos', () => {
  // Neither field sets any unique-photo option, so the blocking comes solely from the state on the
  // item, and both routes have to honour it.
  it.each([
    ['the plain route', 'sources="GALLERY"'],
    ['the custom-camera route', 'sources="CAMERA"'],
  ])('a photo the host flags as blocking withholds its field on %s, also for a later clean answer', async (_name, sources) => {
    const task = shown(`{{field type="file-img" name="album" ${sources}}}`, { album: ['a0'] });
    await ask(task, 'album');
    await answerFile(host, [photo('a1', { field: 'album', ...ERROR_FLAG })]);
    expect({ value: valueOf(task, 'album'), states: states(task, 'album'), code: task.validate()?.errors.album.code }).toEqual({
      value: null,
      states: ['-', 'error'],
      code: 'REQUIRED',
    });
    await ask(task, 'album');
    await answerFile(host, [photo('a2', { field: 'album' })]);
    // The clean `a2` does not lift the block, as `a1` is still listed; the value stays null for
    // all three photos.
    expect([valueOf(task, 'album'), states(task, 'album')]).toEqual([null, ['-', 'error', '-']]);
    await tap(fieldElement(task, 'album'), '.file__delete[data-attachment-id="a1"]');
    // Once the flagged photo is gone, the value is rebuilt from what remains, in listed order.
    expect(valueOf(task, 'album')).toEqual(['a0', 'a2']);
  });

  // With no least size there is no length rule to fail, so the error can only come from the field
  // being required and its value null.
  it('a required list without a least size that holds a duplicate under "error" fails the submit', async () => {
    const task = shown('{{field type="file-img" name="album" sources="GALLERY" uniquePhotosScope="current" uniquePhotosActionOnDuplicate="error"}}');
    await ask(task, 'album');
    await answerFile(host, [photo('a1', { field: 'album', errors: DUPLICATE })]);
    expect([valueOf(task, 'album'), task.validate()?.errors.album.code]).toEqual([null, 'REQUIRED']);
  });

  it('a photo that could not be checked keeps its hint across a resume, and the listed photos stay the value', async () => {
    const markup = '{{field type="file-img" name="photos" sources="GALLERY" uniquePhotosScope="current" uniquePhotosActionOnDuplicate="error"}}';
    const first = shown(markup, { photos: ['p0'] });
    await ask(first, 'photos');
    await answerFile(host, [photo('p1', { field: 'photos', errors: NO_INTERNET })]);
    // No pause: the destroy's save runs after the views are gone and keeps what the save before read.
    first.destroy();
    document.body.replaceChildren();

    const second = templates.task({ markup, outputSpec: OUTPUT_SPEC });
    second.resume();
    document.body.append(second.render().getDOMElement());
    // `p1` was never listed, so the hint is the only trace of it, and it has to be stored apart
    // from the photos to survive. The value is still `p0`: the restored hint does not block.
    expect([listedNames(fieldElement(second, 'photos')), hintOf(second, 'photos'), valueOf(second, 'photos')]).toEqual([
      ['p0'],
      'UNIQUE_PHOTOS_NO_INTERNET',
      ['p0'],
    ]);
  });
});
