/*
 * Checks the photo field through its page elements and its traffic with the host: what a tap asks
 * for, how tiles change as previews arrive or fail, and which finding the hint line shows.
 * `photoField` draws a task over a given stored value and returns readers for its tiles and hint,
 * while `requestOf` goes one step further, taps the label and returns the request. Readers query
 * the page anew, so one test can compare the state before and after an answer or a deletion.
 */
import { describe, expect, it } from 'vitest';
import { settle, useHarness } from '../../../workspace/testing';
import { answerFile, fileRequests, listedNames, tap } from '../../testing/fileFields';
import { useTemplateTasks } from '../../testing/templateTasks';

const { host } = useHarness();
const templates = useTemplateTasks();

/**
 * No test markup sets `multiple`, so these types decide it: `photos` keeps a list, while `photo`
 * and `facade` hold one file.
 */
const OUTPUT_SPEC = {
  photo: { type: 'file' },
  photos: { type: 'array_file' },
  facade: { type: 'file' },
};
/**
 * Keys are `field:hint:` plus the code the host sends. The first text mixes a harmless tag with an
 * event handler that would set `window.hacked`, so a test can tell which markup is kept and
 * whether the handler ran.
 */
const TRANSLATIONS = {
  'field:hint:UNIQUE_PHOTOS_DUPLICATE_ERROR': 'This photo was <b>sent before</b><img src="x" onerror="window.hacked = 1">',
  'field:hint:UNIQUE_PHOTOS_DUPLICATE_WARNING': 'Looks like an earlier photo',
};
// A picture of one pixel, as the host may give for a preview.
const PIXEL = 'data:image/gif;base64,R0lGODlhAQABAAAAACw=';

/**
 * The output values are set before the task is rendered, because the field builds its list from
 * the stored value when it is shown. Stored values hold ids only, so photos given this way start
 * without file names or previews.
 */
function photoField(markup: string, outputValues: Record<string, unknown> = {}) {
  const task = templates.task({ markup, outputSpec: OUTPUT_SPEC, workspaceOptions: { translations: TRANSLATIONS } });
  task._solutionProxy.set(outputValues);
  document.body.append(task.render().getDOMElement());
  const element = task.getDOMElement().querySelector<HTMLElement>('.field_file-img')!;
  // Gives null while the line is hidden, otherwise its modifier class and its inner markup.
  // Reading markup instead of text lets a test tell a real tag from an escaped one, and a modifier
  // left over from an earlier finding would show up in the class string.
  const hint = () => {
    const line = element.querySelector('.field_file-img__hint')!;
    return line.classList.contains('field_file-img__hint_hide') ? null : [line.className.replace('field_file-img__hint ', ''), line.innerHTML];
  };
  // Shortens the class names: a tile with a preview reads "~ ~_with-preview". The pattern is
  // global because each modifier repeats the block's name.
  const tiles = () =>
    [...element.querySelectorAll('.field_file-img__files__file')].map((tile) => tile.className.replace(/field_file-img__files__file/g, '~'));
  return { task, element, hint, tiles };
}

/**
 * The markup may hold several fields; the first photo field in it is the one tapped.
 */
async function requestOf(markup: string): Promise<Record<string, any>> {
  const { element } = photoField(markup);
  await tap(element, '.field_file-img__label');
  return fileRequests(host).at(-1)!.data;
}

describe('asking the host', () => {
  it('asks for compressed images from the camera and the gallery, with the photo fields the camera may fill', async () => {
    const request = await requestOf(
      '{{field type="file-img" name="photos"}}{{field type="file-img" name="facade" sources="CAMERA" category="shop" compression=50}}{{field type="file" name="photo" sources="CAMERA"}}',
    );
    // `facade` and `photo` are listed because they name the camera in `sources`; the second is a
    // plain file field, so the list is not limited to photo fields. `photos` asks for several
    // files at once because its output type is a list.
    expect(request).toEqual({
      id: expect.any(String),
      field: 'photos',
      sources: ['CAMERA', 'GALLERY'],
      type: 'IMAGE',
      requiredCoordinates: false,
      multipleSelect: true,
      compress: true,
      compression: 90,
      resolution: 'default',
      orientation: 'auto',
      // Fields without a sources option are not listed, the asking one neither.
      fields: [
        {
          field: 'facade',
          category: 'shop',
          type: 'IMAGE',
          sources: ['CAMERA'],
          requiredCoordinates: false,
          multipleSelect: false,
          compress: true,
          compression: 50,
          resolution: 'default',
          orientation: 'auto',
        },
        expect.objectContaining({ field: 'photo', sources: ['CAMERA'] }),
      ],
    });
  });

  // A row holds the test's name, the field's options, the part of the request they must produce
  // and, where given, members the request must not have.
  it.each([
    ['the gallery alone: no camera fields', 'sources="GALLERY"', { sources: ['GALLERY'] }, ['fields']],
    ['compression 0 is kept', 'compression=0', { compression: 0 }],
    ['compression 101 gives 90', 'compression=101', { compression: 90 }],
    ['compression -1 gives 90', 'compression=-1', { compression: 90 }],
    ['a compression that is no number gives 90', 'compression="high"', { compression: 90 }],
    ['compress false turns it off', 'compress=false', { compress: false }],
    ['compress as the text "false" leaves it on', 'compress="false"', { compress: true }],
    ['a known resolution and orientation', 'resolution="1280x720" orientation="vertical"', { resolution: '1280x720', orientation: 'vertical' }],
    ['unknown ones fall back', 'resolution="4k" orientation="sideways"', { resolution: 'default', orientation: 'auto' }],
    [
      'uniqueness among some projects',
      'uniquePhotosScope="some" uniquePhotosProjects="12,34" uniquePhotosActionOnDuplicate="error"',
      {
        uniquePhotos: { scope: 'some', projects: [12, 34], actionOnDuplicate: 'error' },
      },
    ],
    ['some projects, none named: project 0', 'uniquePhotosScope="some"', { uniquePhotos: { scope: 'some', projects: [0] } }],
    [
      'the current project: no projects; an unknown action is not sent',
      'uniquePhotosScope="current" uniquePhotosActionOnDuplicate="ignore"',
      {
        uniquePhotos: { scope: 'current' },
      },
    ],
    ['an unknown scope: no uniqueness check', 'uniquePhotosScope="everywhere"', {}, ['uniquePhotos']],
    ['fileType has no effect', 'fileType="AUDIO"', { type: 'IMAGE' }],
  ])('%s', async (_name, options, expected, absent: string[] = []) => {
    const request = await requestOf(`{{field type="file-img" name="photo" ${options}}}`);
    // Matches a subset only, so a row need not repeat the defaults.
    expect(request).toMatchObject(expected);
    for (const member of absent) expect(request).not.toHaveProperty(member);
    // The subset match would let extra members through, such as `projects` beside the scope
    // "current"; this compares the whole record.
    if ('uniquePhotos' in expected) expect(request.uniquePhotos).toEqual(expected.uniquePhotos);
  });

  it('sends an empty list of camera fields when no field names the camera', async () => {
    // The default sources include the camera, so the list is sent though empty. With the gallery
    // alone the member is left out altogether.
    expect((await requestOf('{{field type="file-img" name="photo"}}')).fields).toEqual([]);
  });
});

describe('tiles and previews', () => {
  it('draws a photo with a preview at once, asks for the others and blinks them until the answer', async () => {
    const { element, tiles } = photoField('{{field type="file-img" name="photos"}}');
    await tap(element, '.field_file-img__label');
    // `p1` brings its own preview and `p2` does not, so only `p2` is asked for and marked as
    // processing.
    await answerFile(host, [
      { id: 'p1', filename: 'one.jpg', previewUrl: PIXEL },
      { id: 'p2', filename: 'two.jpg' },
    ]);
    const [ask] = host.requests('files:preview');
    expect(ask.data).toEqual({ attachmentIds: ['p2'] });
    expect(tiles()).toEqual(['~ ~_with-preview', '~ ~_processing ~_with-preview']);
    expect(element.querySelectorAll<HTMLImageElement>('.file__preview')[0].getAttribute('src')).toBe(PIXEL);
    // The reply maps ids to preview addresses. The wait lets the field take them in and redraw
    // before the tiles are read.
    host.respond(ask.id, { p2: PIXEL });
    await settle();
    expect([tiles(), element.querySelectorAll('.file__preview').length]).toEqual([['~ ~_with-preview', '~ ~_with-preview'], 2]);
  });

  it('keeps blinking when the previews fail, and asks again at the next list update; an unmapped id shows its name', async () => {
    // Set before the field is drawn, because showing a stored list asks for previews straight
    // away.
    host.answer('files:preview', { success: false, data: 'offline' });
    const { element, tiles } = photoField('{{field type="file-img" name="photos"}}', { photos: ['p1', 'p2'] });
    await settle();
    expect(tiles()).toEqual(['~ ~_processing ~_with-preview', '~ ~_processing ~_with-preview']);
    host.answer('files:preview', { data: { p1: PIXEL } });
    // Deleting `p2` updates the list, and that update asks again for what still lacks a preview:
    // now `p1` alone.
    await tap(element, '.file__delete[data-attachment-id="p2"]');
    expect(host.requests('files:preview').map((ask) => ask.data)).toEqual([{ attachmentIds: ['p1', 'p2'] }, { attachmentIds: ['p1'] }]);
    expect([tiles(), listedNames(element)]).toEqual([['~ ~_with-preview'], ['p1']]);
  });

  it('hides a preview that does not load, so that the tile shows the name', async () => {
    const { element } = photoField('{{field type="file-img" name="photos"}}');
    await tap(element, '.field_file-img__label');
    await answerFile(host, [{ id: 'p1', filename: 'one.jpg', previewUrl: 'data:image/png;base64,broken' }]);
    const picture = element.querySelector<HTMLImageElement>('.file__preview')!;
    // The browser reports a broken picture at some later moment, so the style is polled instead of
    // read once.
    await expect.poll(() => getComputedStyle(picture).display).toBe('none');
  });

  it('without previews lists names with a clear icon and asks for no preview', async () => {
    // `preview=false` overrides the field's default of true. The list update then skips the
    // preview request, and the tile gets neither the preview nor the processing modifier.
    const { element, tiles } = photoField('{{field type="file-img" name="photos" preview=false camera=true}}', { photos: ['p1'] });
    expect([tiles(), element.querySelector('.file__delete')!.className, host.requests('files:preview')]).toEqual([
      ['~'],
      'file__delete icon icon_clear',
      [],
    ]);
    const input = element.querySelector('.field_file-img__input')!;
    expect([element.querySelector('.field_file-img__upload')!.className, input.getAttribute('capture')]).toEqual([
      'field_file-img__upload field_file-img__upload_camera',
      'camera',
    ]);
  });

  it('hides the upload tile of a single field while it lists a photo', async () => {
    const { element } = photoField('{{field type="file-img" name="photo"}}', { photo: 'p1' });
    const uploader = element.querySelector('.field_file-img__uploader')!;
    // Reads the computed style, so both the hiding modifier and its style rule must work. A single
    // field offers its upload tile only while its list is empty.
    expect(getComputedStyle(uploader).display).toBe('none');
    await tap(element, '.file__delete');
    expect(getComputedStyle(uploader).display).not.toBe('none');
  });
});

describe('the hint line', () => {
  it("shows the first finding's hint in its colour, a translation as sanitised markup and a code without one as text", async () => {
    const { element, hint, tiles } = photoField('{{field type="file-img" name="photos"}}');
    expect(hint()).toBe(null);
    await tap(element, '.field_file-img__label');
    // List order decides, not severity: the warning on `p1` is shown although two errors follow
    // it. Deleting the photos one by one then brings up the next finding.
    await answerFile(host, [
      { id: 'p1', filename: 'a', previewUrl: PIXEL, state: 'warning', hint: 'UNIQUE_PHOTOS_DUPLICATE_WARNING' },
      { id: 'p2', filename: 'b', previewUrl: PIXEL, state: 'error', hint: 'UNIQUE_PHOTOS_DUPLICATE_ERROR' },
      { id: 'p3', filename: 'c', previewUrl: PIXEL, state: 'error', hint: '<i>HOST_CODE</i>' },
    ]);
    expect(hint()).toEqual(['field_file-img__hint_warning', 'Looks like an earlier photo']);
    expect(getComputedStyle(element.querySelector('.field_file-img__hint')!).color).toBe('rgb(235, 133, 0)');
    expect(tiles()[0]).toBe('~ ~_with-preview ~_has-state ~_warning');
    expect(element.querySelectorAll('.file__state-icon_error').length).toBe(2);
    await tap(element, '.file__delete[data-attachment-id="p1"]');
    // The translation keeps its bold tag and its picture but loses the `onerror` handler.
    expect(hint()).toEqual(['field_file-img__hint_error', 'This photo was <b>sent before</b><img src="x">']);
    await tap(element, '.file__delete[data-attachment-id="p2"]');
    // This code has no translation, so it is set as plain text and its angle brackets read back
    // escaped.
    expect(hint()).toEqual(['field_file-img__hint_error', '&lt;i&gt;HOST_CODE&lt;/i&gt;']);
    // Checked last, after the translated markup has been on the page, to show that its handler did
    // not run.
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
  });
});
