/*
 * Checks how a session turns chosen files and texts into response items, and which choosers a
 * request opens. The session runs on stub services: choices come from a prepared queue and a
 * file's content serves as its fingerprint, so a test decides by plain strings which photos count
 * as the same. The slot tests call fileSlotsOf directly and need no session.
 */
import { describe, expect, it } from 'vitest';
import { fileSlotsOf } from './fileItems';
import { HostSession, type ChosenFile } from './HostSession';
import { emptyTask } from './task';

/**
 * Each inner array is the outcome of one chooser call, taken from the front; once the queue is
 * empty the chooser gives null.
 */
function sessionChoosing(chosen: ChosenFile[][]) {
  return new HostSession({
    task: emptyTask(),
    assetsAddress: 'http://host.test/dist',
    raise: () => {},
    services: {
      chooseFiles: async () => chosen.shift() ?? null,
      previewAddress: (file) => `preview:${file.id}`,
      fingerprint: async (file) => String(file.content),
      readProxyFixture: async () => null,
      openWebview: async () => [],
      showAddress: () => {},
    },
  });
}

/**
 * Unwraps the item list from the answer's data, so it suits only requests whose choice succeeds.
 */
const items = async (session: HostSession, request: Record<string, unknown>) =>
  ((await session.chooseFiles(request)).data as { response: any[] }).response;

describe('file answers of the host', () => {
  it('names the field of each item: the one it was chosen for, else the asking one', async () => {
    // a.png names no field and falls back to the asking one, shelf; b.png keeps its own, facade.
    const session = sessionChoosing([[{ name: 'a.png' }, { name: 'b.png', field: 'facade' }]]);
    expect(await items(session, { field: 'shelf' })).toEqual([
      { id: expect.stringMatching(/^attachment_/), filename: 'a.png', field: 'shelf' },
      { id: expect.stringMatching(/^attachment_/), filename: 'b.png', field: 'facade' },
    ]);
  });

  it("files a conveyor's photos and texts under the iteration asked for, and keeps no text as a file", async () => {
    const session = sessionChoosing([
      [
        { name: 'front.png', field: 'front' },
        { name: 'price', value: '1.20', field: 'price' },
      ],
    ]);
    expect(await items(session, { field: 'items', conveyor: true, conveyorIteration: 3 })).toEqual([
      { id: expect.stringMatching(/^attachment_/), filename: 'front.png', field: 'front', conveyorIteration: 3 },
      { id: expect.stringMatching(/^text_/), value: '1.20', field: 'price', conveyorIteration: 3 },
    ]);
    // Two items were answered but only front.png is held: the price travels as a value in its
    // item.
    expect(session.files.size).toBe(1);
  });

  it.each([
    ['check: only bytes the host still holds', 'check', [undefined, 'UNIQUE_PHOTOS_DUPLICATE']],
    ['duplicate: every photo', 'duplicate', ['UNIQUE_PHOTOS_DUPLICATE', 'UNIQUE_PHOTOS_DUPLICATE']],
    ['no-internet: every photo', 'no-internet', ['UNIQUE_PHOTOS_NO_INTERNET', 'UNIQUE_PHOTOS_NO_INTERNET']],
  ] as const)('flags photos of a unique-photo request by the setting, %s', async (_name, setting, codes) => {
    // Three choices with equal content: two for the flagged requests and one for the last request,
    // which asks for no check.
    const session = sessionChoosing([[{ name: 'a', content: 'same' }], [{ name: 'b', content: 'same' }], [{ name: 'c', content: 'same' }]]);
    session.uniquePhotos = setting;
    const request = { field: 'shelf', uniquePhotos: { scope: 'current' } };
    // The second request starts only after the first has finished, so with 'check' the first photo
    // finds no match and the second finds the first one's bytes.
    const flagged = [...(await items(session, request)), ...(await items(session, request))].map((item) => item.errors?.[0].code);
    expect(flagged).toEqual(codes);
    // A request that asks for no check carries no finding.
    expect((await items(session, { field: 'shelf' }))[0].errors).toBeUndefined();
  });

  it('offers a chooser per field the request lets a person fill', () => {
    // Without a title the label falls back to the field name.
    expect(fileSlotsOf({ field: 'doc', type: 'AUDIO', multipleSelect: true })).toEqual([
      { field: 'doc', kind: 'file', label: 'doc', accept: 'audio/*', multiple: true },
    ]);
    // shelf is both the asking field and a listed one, yet it gets a single slot.
    const camera = fileSlotsOf({ field: 'shelf', type: 'IMAGE', sources: ['CAMERA'], fields: [{ field: 'shelf' }, { field: 'facade' }] });
    expect(camera.map((slot) => slot.field)).toEqual(['shelf', 'facade']);
    // Without the camera, the listed fields are not the host's to fill.
    expect(fileSlotsOf({ field: 'shelf', sources: ['GALLERY'], fields: [{ field: 'facade' }] }).map((slot) => slot.field)).toEqual(['shelf']);
    // The null entry is skipped, the conveyor's own field items gets no slot, and the TEXT field
    // becomes a text slot without an accept filter.
    const conveyor = fileSlotsOf({
      field: 'items',
      conveyor: true,
      fields: [{ field: 'front', type: 'IMAGE', title: 'Front' }, null, { field: 'price', type: 'TEXT' }],
    });
    expect(conveyor).toEqual([
      { field: 'front', kind: 'file', label: 'Front', accept: 'image/*', multiple: false },
      { field: 'price', kind: 'text', label: 'price', accept: undefined, multiple: false },
    ]);
  });
});
