/*
 * Drives two example tasks in a host page whose file requests the tests answer from a prepared
 * queue. A test taps a field through upload and then compares views of one state: the names or
 * tiles on the page, the output values, and the session's files map, whose keys are the file ids
 * in order of arrival. Names and tiles are read without waiting, so upload has to finish first.
 * Between taps the tests switch the host's behaviour, for example to failing previews or a photo
 * check without a connection.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ChosenFile } from '../../host/core/index';
import type { HostPage, HostPageOptions } from '../../host/driver/index';
import { dataOf, settle, useDriver } from './support';

// The photo report example end to end through the host stand-in: a file field, photo fields with the
// custom camera and the unique-photo checks, a list of photos with a least size and the position.

const REPORT = path.resolve('examples/photo-report');
const CONVEYOR = path.resolve('examples/conveyor-task');
/**
 * The common start of all test pictures; the preview test relies on its width of one pixel.
 */
const ONE_PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');
const workspace = useDriver();

/** A picture whose bytes differ by its seed: the host tells duplicates by their bytes. */
const picture = (seed: string, field?: string): ChosenFile => ({
  name: `${seed}.png`,
  type: 'image/png',
  content: Buffer.concat([ONE_PIXEL_PNG, Buffer.from(seed)]),
  ...(field ? { field } : {}),
});

/** The example with the files a test hands to each file request, in turn; none left cancels. */
async function openReport(choices: ChosenFile[][], options: HostPageOptions = {}) {
  // Returned while still empty and filled as the page asks, so a test sees later requests in the
  // same array.
  const requests: Record<string, any>[] = [];
  // The caller's options are spread last and can replace even the task or the file chooser. The
  // reload test uses them to pass a shared context, a startup mode and its own answers.
  const host = await workspace.open({
    task: REPORT,
    chooseFiles: (request) => {
      requests.push(request);
      // Takes choices off the test's own array, so the order of taps decides which entry a field
      // receives.
      return choices.shift() ?? null;
    },
    ...options,
  });
  await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
  return { host, requests };
}

/** A file field, by the hidden input of its form that names it. */
const fieldOf = (host: HostPage, name: string) => host.page.locator('.field', { has: host.page.locator(`input[name="name"][value="${name}"]`) });
/**
 * Reads the names in page order and returns an empty array at once when there are none.
 */
const listed = (host: HostPage, name: string) => fieldOf(host, name).locator('.file__name').allInnerTexts();
/**
 * Shortens the class names for comparison: "field_file-img__files__file
 * field_file-img__files__file_error" becomes "~ ~_error".
 */
const tiles = (host: HostPage, name: string) =>
  fieldOf(host, name)
    .locator('.field_file-img__files__file')
    .evaluateAll((elements) => elements.map((element) => element.className.replace(/field_file-img__files__file/g, '~')));
/**
 * Hidden hints do not match, so a count of 0 means that no hint is shown.
 */
const hint = (host: HostPage, name: string) => fieldOf(host, name).locator('.field_file-img__hint:not(.field_file-img__hint_hide)');

/** Taps a field's upload label and waits until the page has handled the host's answer. */
async function upload(host: HostPage, name: string): Promise<void> {
  // Marks the end of the log before the tap; without it, the response to an earlier request would
  // satisfy the wait.
  const before = host.session.log.entries.length;
  await fieldOf(host, name).locator('[class$="__label"]').click();
  await host.waitFor({ from: 'host', kind: 'response' }, { after: before });
  // The logged response shows that the host has answered, not that the page has redrawn itself.
  await settle(host);
}

async function outputValues(host: HostPage): Promise<Record<string, any>> {
  // dataOf expects a log entry, so the bare answer is wrapped to look like one. The result is the
  // output of the first task.
  return dataOf({ record: await host.solutions() } as never)[0].output_values;
}

/**
 * Matches an id by its prefix, for tests that need the kind of value and not the particular file.
 */
const attachment = expect.stringMatching(/^attachment_/);

describe('the photo report', () => {
  it('takes a plain file and its deletion, which the host hears', async () => {
    const { host, requests } = await openReport([[{ name: 'receipt <1>.pdf', type: 'application/pdf', content: Buffer.from('%PDF') }]]);
    await upload(host, 'receipt');
    expect(requests[0]).toMatchObject({ field: 'receipt', sources: ['FILE_MANAGER', 'GALLERY'], type: 'ANY', multipleSelect: false });
    // The angle brackets must come back literally; a name inserted as markup would lose part of
    // its text.
    expect(await listed(host, 'receipt')).toEqual(['receipt <1>.pdf']);
    const [id] = host.session.files.keys();
    expect((await outputValues(host)).receipt).toBe(id);
    // A single field hides its label while it holds a file.
    expect(await fieldOf(host, 'receipt').locator('.field_file__label').isVisible()).toBe(false);

    await fieldOf(host, 'receipt').locator('.file__delete').click();
    await host.waitFor('file:delete');
    // The deletion has to show in three places: the list on the page, the host's files, and the
    // output value, which becomes null.
    expect([await listed(host, 'receipt'), host.session.files.size, (await outputValues(host)).receipt]).toEqual([[], 0, null]);
    expect(host.pageErrors).toEqual([]);
  });

  it("lets the facade's camera fill the price tags too", async () => {
    // One answer carries three files, and the field given with each decides where it goes.
    const { host, requests } = await openReport([[picture('front', 'facade'), picture('tag-1', 'price_tags'), picture('tag-2', 'price_tags')]]);
    await upload(host, 'facade');
    expect(requests[0].fields.map((entry: { field: string }) => entry.field)).toEqual(['facade', 'price_tags']);
    expect(requests[0].fields[0]).toMatchObject({ category: 'facade', type: 'IMAGE', sources: ['CAMERA'] });
    expect([await listed(host, 'facade'), await listed(host, 'price_tags')]).toEqual([['front.png'], ['tag-1.png', 'tag-2.png']]);
    const values = await outputValues(host);
    // The facade holds a single id, the price tags an array of ids.
    expect([values.facade, values.price_tags]).toEqual([attachment, [attachment, attachment]]);
    // Previews come from the host, drawn once they have arrived.
    await expect.poll(() => fieldOf(host, 'price_tags').locator('img.file__preview').count()).toBe(2);
  });

  it('blocks the shelf while it lists a duplicate under "error", until the worker deletes it, and then submits', async () => {
    const receipt = { name: 'receipt.pdf', type: 'application/pdf', content: Buffer.from('%PDF') };
    // Equal seeds give equal bytes, so the second shelf photo is a duplicate of the first. The
    // remaining entries serve the later taps on shelf, receipt and facade, in that order.
    const { host } = await openReport([[picture('shelf-1')], [picture('shelf-1')], [picture('shelf-2')], [receipt], [picture('front')]]);
    await upload(host, 'shelf');
    await upload(host, 'shelf');
    expect(await tiles(host, 'shelf')).toEqual(['~ ~_with-preview', '~ ~_with-preview ~_has-state ~_error']);
    expect(await hint(host, 'shelf').innerText()).toBe('This photo was sent before: delete it and take a new one.');
    // Withheld as no value: the submit fails with the field's own error, as a single field's would.
    expect((await outputValues(host)).shelf).toBeNull();
    const blocked = await host.submit();
    expect(blocked).toMatchObject({ success: false });
    await expect.poll(() => fieldOf(host, 'shelf').locator('.popup_visible').innerText()).toBe('Please add this');

    await fieldOf(host, 'shelf').locator('.field_file-img__files__file_error .file__delete').click();
    // With the duplicate gone the hint disappears, and the value returns as a list holding the id
    // of the first photo.
    expect([await hint(host, 'shelf').count(), (await outputValues(host)).shelf]).toEqual([0, [[...host.session.files.keys()][0]]]);
    await upload(host, 'shelf');
    await upload(host, 'receipt');
    await upload(host, 'facade');
    host.setPosition({ latitude: 59.93, longitude: 30.31, accuracy: 10 });
    // Polled because the position reaches the page on its own time. The field holds latitude and
    // longitude; the accuracy of 10 is not part of its value.
    await expect.poll(() => host.page.inputValue('[name="place"]')).toBe('59.93,30.31');
    // Keys come in insertion order. The deleted duplicate has left the map, so the second key
    // belongs to the new shelf photo.
    const [shelf1, shelf2, pdf, front] = host.session.files.keys();
    const valid = await host.submit();
    expect(valid).toMatchObject({ success: true });
    expect(dataOf({ record: valid } as never).solutions[0].output_values).toEqual({
      shelf: [shelf1, shelf2],
      receipt: pdf,
      facade: front,
      place: '59.93,30.31',
    });
    expect(host.pageErrors).toEqual([]);
  });

  it('keeps the listed photos of the shelf for a photo it could not check, then adds the photos of a clean answer', async () => {
    const { host } = await openReport([[picture('a'), picture('b')], [picture('c')], [picture('d')]]);
    await upload(host, 'shelf');
    host.session.uniquePhotos = 'no-internet';
    await upload(host, 'shelf');
    const [a, b] = host.session.files.keys();
    expect([await listed(host, 'shelf'), (await outputValues(host)).shelf]).toEqual([
      ['a.png', 'b.png'],
      [a, b],
    ]);
    expect(await hint(host, 'shelf').innerText()).toBe('Could not check the photo without a connection: take it again once you are online.');
    host.session.uniquePhotos = 'check';
    await upload(host, 'shelf');
    // The map now holds four files: a, b, c and d. The unchecked photo c was stored by the host
    // although the shelf never listed it, so d is found at index 3 and index 2 is skipped.
    const ids = [...host.session.files.keys()];
    expect([await listed(host, 'shelf'), (await outputValues(host)).shelf]).toEqual([
      ['a.png', 'b.png', 'd.png'],
      [ids[0], ids[1], ids[3]],
    ]);
  });

  it('keeps a price tag that looks like an earlier photo under "warning"', async () => {
    const { host } = await openReport([[picture('tag')], [picture('tag')]]);
    await upload(host, 'price_tags');
    await upload(host, 'price_tags');
    expect(await tiles(host, 'price_tags')).toEqual(['~ ~_with-preview', '~ ~_with-preview ~_has-state ~_warning']);
    expect(await hint(host, 'price_tags').innerText()).toBe('This photo looks like one sent before.');
    // Unlike the shelf's "error", a "warning" does not withhold the value: the ids of both photos
    // are in it.
    expect((await outputValues(host)).price_tags).toEqual([...host.session.files.keys()]);
  });

  it('blinks the tiles whose previews the host fails, and draws those it answers', async () => {
    const { host } = await openReport([[picture('one')], [picture('two')]]);
    // The returned function ends the failure, so the same page can be seen with failing and with
    // working previews.
    const stopFailing = host.fail('files:preview', { error: 'offline' });
    await upload(host, 'price_tags');
    expect(await tiles(host, 'price_tags')).toEqual(['~ ~_processing ~_with-preview']);
    stopFailing();
    await upload(host, 'price_tags');
    // After the second upload the first tile loses its processing state too, so its preview was
    // fetched as well.
    await expect.poll(() => tiles(host, 'price_tags')).toEqual(['~ ~_with-preview', '~ ~_with-preview']);
    // A broken image has a natural width of 0; a width of 1 shows that the picture was really
    // decoded.
    expect(
      await fieldOf(host, 'price_tags')
        .locator('img.file__preview')
        .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth)),
    ).toEqual([1, 1]);
  });

  it('asks again for a tap left unanswered after a pause and a reload, and appends its answer', async () => {
    // Both pages live in one browser context, so what the first one stores is there for the
    // second.
    const context = await workspace.driver.newContext();
    const { host: first } = await openReport([[picture('tag-1')]], { context });
    await upload(first, 'price_tags');
    first.never('file');
    const before = first.session.log.entries.length;
    // Clicks directly, because upload would wait for a response that the host now withholds.
    await fieldOf(first, 'price_tags').locator('.field_file-img__label').click();
    const asked = await first.waitFor({ from: 'page', kind: 'request', name: 'file' }, { after: before });
    first.session.pause();
    // Gives the page time to react to the pause before it is closed.
    await settle(first);
    await first.page.close();

    // The app kept the open request's result across the reload.
    const { host: second } = await openReport([[picture('tag-2')]], {
      context,
      startup: 'resume',
      answers: { 'pending:file': (request, session) => session.chooseFiles((request.data as { request: Record<string, unknown> }).request) },
    });
    const pending = await second.waitFor({ from: 'page', kind: 'request', name: 'pending:file' });
    // The page asks again with the whole earlier request inside, which is what the answer above
    // hands to chooseFiles.
    expect(dataOf(pending)).toEqual({ request: dataOf(asked) });
    await second.waitFor({ from: 'host', kind: 'response' }, { after: pending.seq });
    await settle(second);
    // Each host has a files map of its own, and the first one stays readable after its page has
    // closed.
    const [tag1] = first.session.files.keys();
    const [tag2] = second.session.files.keys();
    // The second host never received the first photo, so the page lists it by its id, while the
    // new one has its file name.
    expect([await listed(second, 'price_tags'), (await outputValues(second)).price_tags]).toEqual([
      [tag1, 'tag-2.png'],
      [tag1, tag2],
    ]);
  });
});

describe('the conveyor task', () => {
  it('records one iteration per tap and counts them', async () => {
    // The second round has no barcode, to show that an iteration may lack a field.
    const choices: ChosenFile[][] = [
      [picture('front-1', 'front'), picture('code-1', 'barcode'), { name: 'price', value: '1.20', field: 'price' }],
      [picture('front-2', 'front'), { name: 'price', value: '0.99', field: 'price' }],
    ];
    const requests: Record<string, any>[] = [];
    // The comma expression records the request first and then yields the next choice, or null once
    // the queue is empty.
    const host = await workspace.open({ task: CONVEYOR, chooseFiles: (request) => (requests.push(request), choices.shift() ?? null) });
    await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
    const bar = () => host.page.locator('.conveyor__form').innerText();
    expect(await bar()).toBe('Начать');
    expect((await host.submit()).success).toBe(false);

    await upload(host, 'items');
    // Iterations count from 0, while the bar shows how many are done: after the first tap it says
    // 1, and the next request carries iteration 1.
    expect(requests[0]).toMatchObject({ conveyor: true, conveyorIteration: 0, compression: 85, orientation: 'vertical' });
    expect(requests[0].fields).toEqual([
      expect.objectContaining({ field: 'front', type: 'IMAGE', compression: 85, orientation: 'vertical' }),
      expect.objectContaining({ field: 'barcode', compression: 70, resolution: '1920x1080' }),
      { conveyor: true, field: 'price', title: 'The price on the tag', type: 'TEXT' },
    ]);
    expect(await bar()).toBe('Указано товаров: 1\nПродолжить');
    await upload(host, 'items');
    expect(requests[1].conveyorIteration).toBe(1);
    // Three keys for five entries: the prices are text and take no place among the files.
    const [front1, code1, front2] = host.session.files.keys();
    const valid = await host.submit();
    expect(valid).toMatchObject({ success: true });
    // Results are grouped by iteration number, with an array per field. The second group has no
    // barcode key at all.
    expect(dataOf({ record: valid } as never).solutions[0].output_values.items).toEqual({
      0: { front: [front1], barcode: [code1], price: ['1.20'] },
      1: { front: [front2], price: ['0.99'] },
    });
    expect(await bar()).toBe('Указано товаров: 2\nПродолжить');
    expect(host.pageErrors).toEqual([]);
  });
});
