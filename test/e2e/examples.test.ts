/*
 * Plays a requester working in the preview: the outer page has the commands, the log and the cards
 * for the page's requests, and the workspace with the task runs in a frame inside it.
 * `openPreview` must come first, because it stores the outer page in the shared `page` variable
 * that the other helpers use, and returns the frame. Each test then fills in answers in the frame,
 * submits from the outer page, resumes, and looks for the same answers again. Most waits poll the
 * visible text or state, since the two pages exchange messages asynchronously.
 */
import type { Frame, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { usePreview } from './support';

// The example tasks in the preview of `npm start`, as a requester tries them: answer, submit
// invalid and valid answers, then resume from the saved state.

const ONE_PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

const preview = usePreview();
/**
 * Set by `openPreview` and cleared after each test, so a helper called too early fails at once and
 * cannot act on the page of the test before.
 */
let page: Page | undefined;
afterEach(() => {
  page = undefined;
});

/** Opens the preview and gives the workspace frame once the assignment has started. */
async function openPreview(folder: string): Promise<Frame> {
  page = await preview.open(folder);
  // Two waits in order: first the stage must read 'ready', with up to ten seconds for it, then the
  // log must show the start. Only after both is the frame looked up.
  await expect.poll(() => page!.locator('#stage').innerText(), { timeout: 10000 }).toBe('ready');
  await expect.poll(() => page!.locator('#log').innerText()).toContain('startAssignment');
  return page.frame({ url: /workspace\.html/ })!;
}

/** Runs a command of the preview and gives the page's response that it shows. */
async function command(name: string): Promise<any> {
  await page!.click(`[data-command="${name}"]`);
  // A resume returns before `#last-answer` is read. Its effect shows in the log, which is what
  // `resumeAndWait` watches.
  if (name === 'resume') return undefined;
  const answer = page!.locator('#last-answer');
  // The placeholder text stands there until the response arrives, so its absence means that the
  // answer can be read.
  await expect.poll(() => answer.innerText()).not.toContain('waiting for the page');
  const text = await answer.innerText();
  // The answer is shown as 'submit: ' followed by JSON. The prefix check makes sure that it
  // belongs to this command, and the slice drops the name, the colon and the space: 8 characters
  // for 'submit'.
  expect(text.startsWith(`${name}: `)).toBe(true);
  return JSON.parse(text.slice(name.length + 2));
}

/** Waits until the preview's log shows one more "startAssignment" than it did. */
async function resumeAndWait(): Promise<void> {
  // Splitting gives one piece more than there are occurrences, so a log with one start counts 2
  // and after a resume 3. Only the growth matters to the caller.
  const count = async () => (await page!.locator('#log').innerText()).split('startAssignment').length;
  // Has to be read before the command is sent, otherwise a quick restart would already be included
  // and the count would never grow.
  const before = await count();
  await command('resume');
  await expect.poll(count).toBeGreaterThan(before);
}

/** Answers the page's waiting file request in "Waiting for you": a picture per named field, or a text for a conveyor's text entry. */
async function chooseInPreview(answers: Record<string, { name: string; buffer?: Buffer; text?: string }>): Promise<void> {
  const card = page!.locator('.ask', { hasText: 'The page asks for' }).first();
  for (const [field, answer] of Object.entries(answers)) {
    // The row is found by the field's name with its colon, such as 'facade:'.
    const input = card.locator('.row', { hasText: `${field}:` }).locator('input');
    // The comparison with `undefined` lets an empty text still count as a text answer. For a text
    // the `name` is not used, which is why the conveyor test passes an empty one.
    if (answer.text !== undefined) await input.fill(answer.text);
    else await input.setInputFiles({ name: answer.name, mimeType: 'image/png', buffer: answer.buffer ?? ONE_PIXEL_PNG });
  }
  // Sent once, after all the given rows are filled. Rows that `answers` does not name are left as
  // they are, which is how the conveyor test skips a barcode.
  await card.getByRole('button', { name: 'Send the chosen files' }).click();
}

/**
 * Reads the live `value` property and not the attribute, so that typed and restored text is seen.
 * The values come in document order, the first task's before the second's.
 */
const values = (frame: Frame, selector: string) =>
  frame.locator(selector).evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));

describe('the examples in the preview', () => {
  it('hello-task: shows the errors of an invalid submit, hands over valid solutions and resumes every answer', async () => {
    const frame = await openPreview('examples/hello-task');
    // Only the first task is answered, so the submit below must fail on the second alone.
    await frame.fill('.task:nth-of-type(1) .hello__answer', 'Paris');
    const invalid = await command('submit');
    // The errors are listed by task position: `null` stands for a task that passed, here the first
    // one.
    expect(invalid).toMatchObject({ success: false, data: { errors: { incorrectTrainingSolutions: [null, { task_id: 'hello-task-2' }] } } });
    await expect.poll(() => frame.locator('.task:nth-of-type(2) .hello__errors').innerText()).toBe('Please answer.');

    await frame.fill('.task:nth-of-type(2) .hello__answer', 'Red');
    await frame.fill('.task:nth-of-type(2) .hello__rating', '4');
    const valid = await command('submit');
    expect(valid).toMatchObject({ success: true, data: { assignmentId: 'hello-assignment-1' } });
    // The first task's rating was left empty and its key is missing from the output, while the
    // second's arrives as the number 4 and not as the typed '4'.
    expect(valid.data.solutions.map((solution: any) => solution.output_values)).toEqual([{ answer: 'Paris' }, { answer: 'Red', rating: 4 }]);

    await resumeAndWait();
    expect(await values(frame, '.hello__answer')).toEqual(['Paris', 'Red']);
    expect(await values(frame, '.hello__rating')).toEqual(['', '4']);
    // One suite after the resume: the restored one took the place of the old one and was not added
    // beside it.
    expect(await frame.locator('.task-suite').count()).toBe(1);
  });

  it('photo-task: loads its assets, takes a photo from the host, and resumes the photo and the caption', async () => {
    const frame = await openPreview('examples/photo-task');
    // The class and the look come from the staged assets.
    expect(await frame.evaluate(() => typeof (window as any).PhotoCard)).toBe('object');
    // With the caption filled in, the missing photo is the only reason for the submit to fail.
    await frame.fill('.photo__caption', 'A green leaf');
    const invalid = await command('submit');
    expect(invalid).toMatchObject({
      success: false,
      data: { errors: { incorrectTrainingSolutions: [{ task_id: 'photo-task-1', errors: { photo: { code: 'REQUIRED' } } }] } },
    });
    await expect.poll(() => frame.locator('.photo__errors').innerText()).toBe('Please take a photo.');

    await frame.click('.photo__take');
    const card = page!.locator('.ask', { hasText: 'The page asks for a file' });
    await card.locator('input[type=file]').setInputFiles({ name: 'leaf.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG });
    await card.getByRole('button', { name: 'Send the chosen files' }).click();
    const image = frame.locator('.photo__card img.photo-card__image');
    // The picture is one pixel wide, so a natural width of 1 proves that it was loaded and
    // decoded. An image that has not loaded reports 0.
    await expect.poll(() => image.evaluate((element) => (element as HTMLImageElement).naturalWidth)).toBe(1);
    // The error shown by the failed submit is gone once the photo is there.
    expect(await frame.locator('.photo__errors').innerText()).toBe('');

    const valid = await command('submit');
    expect(valid).toMatchObject({ success: true, data: { assignmentId: 'photo-assignment-1' } });
    const [{ output_values: answer }] = valid.data.solutions;
    // The exact comparison allows no other keys. The photo is handed over as an attachment id, not
    // as a file name or its bytes.
    expect(answer).toEqual({ caption: 'A green leaf', photo: expect.stringMatching(/^attachment_/) });

    await resumeAndWait();
    expect(await values(frame, '.photo__caption')).toEqual(['A green leaf']);
    // Checked again because the resumed task builds a new image, which has to get its picture back
    // from the saved id.
    await expect
      .poll(() => frame.locator('.photo__card img.photo-card__image').evaluate((element) => (element as HTMLImageElement).naturalWidth))
      .toBe(1);
    // The `solutions` command gives the list directly as `data`, where `submit` has it under
    // `data.solutions`. Equality here includes the attachment id, so the resume kept the same
    // file.
    expect((await command('solutions')).data[0].output_values).toEqual(answer);
  });

  it('photo-report: files and photos from a real file chooser, the camera for two fields, a blocking duplicate, a submit and a resume', async () => {
    const frame = await openPreview('examples/photo-report');
    // A field is found through the input inside it that carries the field's name, as the class
    // names are shared between fields.
    const field = (name: string) => frame.locator('.field', { has: frame.locator(`input[name="name"][value="${name}"]`) });
    const names = (name: string) => field(name).locator('.file__name').allInnerTexts();
    // The bytes added after the end of the PNG leave the picture readable but make the content
    // differ from the plain one.
    const other = Buffer.concat([ONE_PIXEL_PNG, Buffer.from('another')]);

    // One click leads to a single request that names two fields: `price_tags` is filled without
    // its own label being clicked.
    await field('facade').locator('.field_file-img__label').click();
    await chooseInPreview({ facade: { name: 'front.png' }, price_tags: { name: 'tag.png' } });
    await expect.poll(() => names('price_tags')).toEqual(['tag.png']);
    expect(await names('facade')).toEqual(['front.png']);
    await expect
      .poll(() =>
        field('facade')
          .locator('img.file__preview')
          .evaluate((image) => (image as HTMLImageElement).naturalWidth),
      )
      .toBe(1);

    await field('receipt').locator('.field_file__label').click();
    await chooseInPreview({ receipt: { name: 'receipt.png', buffer: Buffer.concat([ONE_PIXEL_PNG, Buffer.from('receipt')]) } });
    await field('shelf').locator('.field_file-img__label').click();
    await chooseInPreview({ shelf: { name: 'shelf.png', buffer: other } });
    await expect.poll(() => names('shelf')).toEqual(['shelf.png']);
    // The same bytes again: the host flags a duplicate, which blocks the shelf.
    await field('shelf').locator('.field_file-img__label').click();
    await chooseInPreview({ shelf: { name: 'again.png', buffer: other } });
    await expect.poll(() => field('shelf').locator('.field_file-img__files__file_error').count()).toBe(1);
    const invalid = await command('submit');
    // Withheld as no value: the shelf fails as a required field with no photos would.
    expect(invalid.data.errors.incorrectTrainingSolutions[0].errors.shelf).toEqual({ code: 'REQUIRED' });

    // Removes only the flagged copy, so 'shelf.png' stays. The next photo has bytes of its own and
    // is therefore accepted as the second one.
    await field('shelf').locator('.field_file-img__files__file_error .file__delete').click();
    await field('shelf').locator('.field_file-img__label').click();
    await chooseInPreview({ shelf: { name: 'new.png', buffer: Buffer.concat([ONE_PIXEL_PNG, Buffer.from('new')]) } });
    await expect.poll(() => names('shelf')).toEqual(['shelf.png', 'new.png']);
    const valid = await command('submit');
    expect(valid).toMatchObject({ success: true, data: { assignmentId: 'photo-report-assignment-1' } });
    const answer = valid.data.solutions[0].output_values;
    // `receipt` and `facade` each hold a single id, while `price_tags` and `shelf` hold lists,
    // even for one file. `place` appears although the test enters nothing for it.
    expect(answer).toEqual({
      receipt: expect.stringMatching(/^attachment_/),
      facade: expect.stringMatching(/^attachment_/),
      price_tags: [expect.stringMatching(/^attachment_/)],
      shelf: [expect.stringMatching(/^attachment_/), expect.stringMatching(/^attachment_/)],
      place: '55.7539,37.6208',
    });

    await resumeAndWait();
    // After a resume the fields show the attachment ids where the file names stood before, so the
    // names are compared with the submitted answer.
    await expect.poll(() => names('shelf')).toEqual(answer.shelf);
    expect((await command('solutions')).data[0].output_values).toEqual(answer);
  });

  it('conveyor-task: one iteration per tap, photos from a real file chooser and a typed price, counted and resumed', async () => {
    const frame = await openPreview('examples/conveyor-task');
    // A function, so that each poll reads the text anew. The Russian labels read 'Start' before
    // the first iteration, and then 'Items given: 1' above 'Continue'.
    const bar = () => frame.locator('.conveyor__form').innerText();
    expect(await bar()).toBe('Начать');
    await frame.click('.conveyor__label');
    await chooseInPreview({
      'The front of the pack': { name: 'front.png' },
      'The barcode': { name: 'code.png' },
      'The price on the tag': { name: '', text: '1.20' },
    });
    await expect.poll(bar).toBe('Указано товаров: 1\nПродолжить');
    await frame.click('.conveyor__label');
    // The barcode is left out this time, and the second item in the output accordingly has no
    // `barcode` key.
    await chooseInPreview({ 'The front of the pack': { name: 'front-2.png' }, 'The price on the tag': { name: '', text: '0.99' } });
    await expect.poll(bar).toBe('Указано товаров: 2\nПродолжить');
    const valid = await command('submit');
    const items = valid.data.solutions[0].output_values.items;
    // The items are keyed by iteration, starting at 0. Each value is a list, also for a single
    // entry, and the typed price stays the text '1.20', so its last zero is kept.
    expect(items).toEqual({
      0: { front: [expect.stringMatching(/^attachment_/)], barcode: [expect.stringMatching(/^attachment_/)], price: ['1.20'] },
      1: { front: [expect.stringMatching(/^attachment_/)], price: ['0.99'] },
    });
    await resumeAndWait();
    await expect.poll(bar).toBe('Указано товаров: 2\nПродолжить');
  });

  it('template-task: markup alone renders with the template engine, shows its errors, takes solutions updates and resumes', async () => {
    const frame = await openPreview('examples/template-task');
    // The task folder brings no class of its own here, so the plain task class must be the
    // template one.
    expect(await frame.evaluate(() => (window as any).VexiloTask === (window as any).VexiloHandlebarsTask)).toBe(true);
    const invalid = await command('submit');
    expect(invalid).toMatchObject({ success: false, data: { errors: { incorrectTrainingSolutions: [{ task_id: 'fruit-1' }, null] } } });
    // The json field's error stands at the field of its first member.
    expect(await frame.locator('.task:nth-of-type(1) .popup_visible').count()).toBe(4);

    // The dotted name 'extra.color' addresses a member of the json field: the value 'yellow' is
    // handed over as `extra: { color: 'yellow' }`.
    for (const [name, value] of [
      ['name', 'Alphonso'],
      ['price', '2.50'],
      ['extra.color', 'yellow'],
      ['review', 'Sweet and soft, no fibres.'],
    ]) {
      await frame.fill(`.task:nth-of-type(1) [name="${name}"]`, value);
    }
    // The update names only `fruit-2`, and there only the name. What was typed for the first task
    // must survive it, as the submit below confirms.
    await page!.fill('#solutions', JSON.stringify([{ task_id: 'fruit-2', output_values: { name: 'Pink Lady' } }]));
    await page!.click('#send-solutions');
    await expect.poll(() => frame.inputValue('.task:nth-of-type(2) [name="name"]')).toBe('Pink Lady');
    const valid = await command('submit');
    expect(valid.data.solutions.map((solution: any) => solution.output_values.name)).toEqual(['Alphonso', 'Pink Lady']);
    expect(valid.data.solutions[0].output_values.extra).toEqual({ color: 'yellow' });

    await resumeAndWait();
    expect(await values(frame, '[name="name"]')).toEqual(['Alphonso', 'Pink Lady']);
    // The second review was neither typed nor sent by this test: the update that set only the name
    // left it in place.
    expect(await values(frame, '[name="review"]')).toEqual(['Sweet and soft, no fibres.', 'Crisp and sour, a good cooking apple.']);
  });

  it('template-controls: every control field answers, an incomplete submit is refused, a valid one hands over the answers, and they resume', async () => {
    const frame = await openPreview('examples/template-controls');
    const invalid = await command('submit');
    expect(invalid).toMatchObject({ success: false, data: { errors: { incorrectTrainingSolutions: [{ task_id: 'crate-1' }, null] } } });

    // The failing fields first: each error box goes with the first change of its field.
    const task = frame.locator('.task').first();
    await task.locator('.field_type_select .button').click();
    await task.locator('.menu__item', { hasText: 'Spain' }).click();
    await task.locator('.field_type_suggest .input__input').first().click();
    // The menu of the suggest field is looked up in the whole frame, whereas the select's menu
    // above is found inside the task.
    await frame.locator('.menu__item', { hasText: 'Kent' }).click();
    await task.locator('.field_type_button-clicked .button').click();
    await task.locator('.check').click();
    await task.locator('.radio').first().click();
    const valid = await command('submit');
    expect(valid).toMatchObject({ success: true, data: { assignmentId: 'controls-assignment-1' } });
    // The select hands over the value behind the chosen label, 'es' for 'Spain', while the suggest
    // field hands over the chosen text itself.
    const answer = { fresh: true, ripeness: 'green', origin: 'es', variety: 'Kent', guide_read: true };
    expect(valid.data.solutions[0].output_values).toEqual(answer);

    await resumeAndWait();
    // The first task has two suggest inputs. Only the first was used, so the second must come back
    // empty.
    expect(await values(frame, '.task:nth-of-type(1) .field_type_suggest .input__input')).toEqual(['Kent', '']);
    expect(await frame.locator('.task:nth-of-type(1) .field_type_select .button__label').innerText()).toBe('Spain');
    expect((await command('solutions')).data[0].output_values).toEqual(answer);
  });

  it('annotation-task: the editor over the picture of the task folder, the web view answered in the host page, a submit and a resume', async () => {
    const frame = await openPreview('examples/annotation-task');
    const picture = frame.locator('.image-annotation-editor__image');
    // Waits for the picture to load at its natural width of 400 before anything is drawn on it.
    await expect.poll(() => picture.evaluate((image) => (image as HTMLImageElement).naturalWidth)).toBe(400);
    expect(await picture.getAttribute('src')).toBe('/task/picture.png');

    await frame.click('.image-annotation-editor__shape-rectangle');
    // The box is measured from the top left of the outer page's viewport, although the canvas is
    // inside a frame, so it can be used directly with the outer page's mouse.
    const box = (await frame.locator('.image-annotation-editor__canvas').boundingBox())!;
    await page!.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.4);
    await page!.mouse.down();
    // The drag runs from 20% and 40% of the canvas to 50% and 80%, so it does not depend on the
    // canvas size. `steps` sends five moves on the way instead of one jump, as a hand would.
    await page!.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.8, { steps: 5 });
    await page!.mouse.up();

    await frame.click('.field_webview__link');
    const card = page!.locator('.ask', { hasText: 'The page asks to open a web view' });
    // What is typed here becomes the log of the web view, one entry per line: this single line
    // gives a `listing_log` with one member.
    await card.locator('textarea').fill('price: 120000');
    await card.getByRole('button', { name: 'Answer with these lines' }).click();

    const valid = await command('submit');
    expect(valid).toMatchObject({ success: true, data: { assignmentId: 'annotation-assignment-1' } });
    const [{ output_values: answer }] = valid.data.solutions;
    expect(answer).toMatchObject({ outlines: [{ type: 'rectangle' }], listing_log: ['price: 120000'] });

    await resumeAndWait();
    // The rectangle must be drawn again from the saved answer, not only be present in the data.
    await expect.poll(() => frame.locator('.image-annotation-editor__canvas .ia-shape-rectangle').count()).toBe(1);
    expect((await command('solutions')).data[0].output_values).toEqual(answer);
  });
});
