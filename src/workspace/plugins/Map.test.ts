/*
 * Tests the map plugin and its pins, polygons and geo objects as a conversation with the harness's
 * host. Calls by the page become requests or events whose subjects carry the ids of the map or the
 * object; messages from the host come back as events on the map or the object concerned. Objects
 * made by a map use its channel unless given their own, so several tests check who stops hearing
 * when one of them is destroyed. Map here is the plugin class, hiding the built-in Map in this
 * module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHarness } from '../testing/harness';
import { WorkspaceChannel } from '../WorkspaceChannel';
import { GeoObject } from './GeoObject';
import { Map } from './Map';
import { Pin } from './Pin';

describe('Map', () => {
  const { host } = useHarness();
  let map: Map;

  beforeEach(() => {
    map = new Map();
  });

  afterEach(() => {
    map.destroy();
  });

  // Lists requests in the order they were sent; events such as a pin's new title are not among
  // them.
  const subjects = () => host.requests().map((request) => request.subject);

  it('shows, hides, expands and collapses by the map id, and resolves with the answer', async () => {
    const id = map.getId();
    expect(id).toMatch(/^map_\d+_\d+$/);
    host.answer('map:show', { data: 'shown' });
    await expect(map.show({ position: 'left' })).resolves.toMatchObject({ data: 'shown' });
    // Nobody waits for these answers, so the catch keeps a later rejection from surfacing as
    // unhandled.
    void map.hide().catch(() => {});
    void map.expand().catch(() => {});
    void map.collapse().catch(() => {});
    expect(host.requests('map:show')[0].data).toEqual({ id, position: 'left' });
    expect(subjects()).toEqual(['map:show', `map:${id}:hide`, `map:${id}:expand`, `map:${id}:collapse`]);
    // The id is already in the subject, and the request has no data field at all.
    expect(host.requests(`map:${id}:hide`)[0]).not.toHaveProperty('data');
  });

  // The table is built before any test runs, when map is not yet assigned. The calls are therefore
  // wrapped in functions, which read it during the test.
  it.each([
    ['a pin without latitude', () => map.createPin({ longitude: 1 } as never), 'latitude is not defined'],
    ['a pin with a null longitude', () => map.createPin({ latitude: 1, longitude: null } as never), 'longitude is not defined'],
    ['a polygon without outerRing', () => map.createPolygon({} as never), 'outerRing is not defined'],
    ['a geo object without params', () => map.createGeoObject({} as never), 'params are not defined'],
  ])('refuses %s and remembers nothing', (_name, create, message) => {
    expect(create).toThrow(message);
    // The removeAll calls send one removal per remembered object, so an empty list of sent
    // messages proves that none was kept.
    map.removeAllPins();
    map.removeAllPolygons();
    map.removeAllGeoObjects();
    expect(host.sent).toEqual([]);
  });

  it('describes its objects to the host, a pin at 0,0 included', () => {
    // Zero is a valid coordinate, though a plain truthiness check would take it for a missing one.
    const pin = map.createPin({ latitude: 0, longitude: 0, title: 'here' });
    const polygon = map.createPolygon({
      outerRing: [
        [0, 0],
        [1, 1],
        [1, 0],
      ],
      params: { color: 'red' },
    });
    // A geo object keeps the id it is given, while the pin and the polygon get generated ones.
    const geoObject = map.createGeoObject({ params: { kind: 'line' }, id: 'given' });
    void map.addPin(pin).catch(() => {});
    void map.addPolygon(polygon).catch(() => {});
    void map.addGeoObject(geoObject).catch(() => {});
    void map.updateGeoObject(geoObject).catch(() => {});
    void map.removePin(pin).catch(() => {});
    void map.removePolygon(polygon).catch(() => {});
    void map.removeGeoObject(geoObject).catch(() => {});
    const id = map.getId();
    // Adding names the map's id in the subject for all three kinds. Updating or removing a geo
    // object leaves it out, as in "map:geo-object:given:update", whereas removing a pin or polygon
    // through the map keeps it.
    expect(host.requests().map((request) => [request.subject, request.data])).toEqual([
      [`map:${id}:pin:add`, { latitude: 0, longitude: 0, title: 'here', id: pin.getId() }],
      [
        `map:${id}:polygon:add`,
        {
          outerRing: [
            [0, 0],
            [1, 1],
            [1, 0],
          ],
          params: { color: 'red' },
          id: polygon.getId(),
        },
      ],
      [`map:${id}:geo-object:add`, { params: { kind: 'line' }, id: 'given' }],
      ['map:geo-object:given:update', { params: { kind: 'line' }, id: 'given' }],
      [`map:${id}:pin:${pin.getId()}:remove`, pin.toJSON()],
      [`map:${id}:polygon:${polygon.getId()}:remove`, polygon.toJSON()],
      ['map:geo-object:given:remove', geoObject.toJSON()],
    ]);
    expect(pin.getId()).toEqual(expect.stringMatching(/^pin_/));
    expect(polygon.getId()).toEqual(expect.stringMatching(/^polygon_/));
  });

  it('sends the bare title and flag as pin events', () => {
    const pin = map.createPin({ latitude: 1, longitude: 2 });
    // The setters send events, which expect no answer, and their data is the value itself, not an
    // object around it.
    pin.setTitle('Shop');
    pin.setDraggable(true);
    expect(host.events().map((event) => [event.eventType, event.data])).toEqual([
      [`map:pin:${pin.getId()}:set:title`, 'Shop'],
      [`map:pin:${pin.getId()}:set:draggable`, true],
    ]);
    expect(pin.getTitle()).toEqual('Shop');
    expect(pin.isDraggable()).toEqual(true);
  });

  it('follows a drag: the old position at the start, the host data during it, the last position at the end', () => {
    const pin = map.createPin({ latitude: 10, longitude: 20, draggable: true });
    const heard: unknown[][] = [];
    pin.on('*', (name: string, data: unknown) => heard.push([name, data]));
    const prefix = `map:pin:${pin.getId()}`;
    host.emit(`${prefix}:tap`, { x: 1 });
    // The host sends no data with the start and the end, so the pin reports its stored position:
    // 10 and 20 at the start, then 55.7 and 37.6 once the drag has updated it.
    host.emit(`${prefix}:drag:start`);
    host.emit(`${prefix}:drag`, { latitude: 55.7, longitude: 37.6 });
    host.emit(`${prefix}:drag:end`);
    expect(heard).toEqual([
      ['tap', { x: 1 }],
      ['drag:start', { latitude: 10, longitude: 20 }],
      ['drag', { latitude: 55.7, longitude: 37.6 }],
      ['drag:end', { latitude: 55.7, longitude: 37.6 }],
    ]);
    expect(pin.getLatitude()).toBe(55.7);
  });

  it.each([
    ['texts', { latitude: '1', longitude: '2' }],
    ['one missing coordinate', { latitude: 3 }],
    ['no data', undefined],
  ])('a drag with %s keeps the old position', (_name, data) => {
    const pin = map.createPin({ latitude: 10, longitude: 20 });
    const drag = vi.fn();
    pin.on('drag', drag);
    host.emit(`map:pin:${pin.getId()}:drag`, data);
    // Subscribers still hear the drag with its data as it came; just the stored position is
    // guarded.
    expect(drag).toHaveBeenCalledWith(data);
    // Both coordinates must be numbers for either to be taken: a latitude of 3 on its own leaves
    // 10 in place.
    expect(pin.getLatitude()).toEqual(10);
    expect(pin.getLongitude()).toEqual(20);
  });

  it('emits taps and long taps of the map', () => {
    const heard: unknown[][] = [];
    map.on('*', (name: string, data: unknown) => heard.push([name, data]));
    host.emit(`map:${map.getId()}:tap`, { latitude: 1 });
    host.emit(`map:${map.getId()}:longtap`, { latitude: 2 });
    expect(heard).toEqual([
      ['tap', { latitude: 1 }],
      ['longtap', { latitude: 2 }],
    ]);
  });

  it('makes a geo object that the worker drew, keeping its id, answering before it tells', () => {
    // Each entry also notes how many responses had been sent when the handler ran, so a 1 means
    // that the host already had its answer.
    const added: [GeoObject, number][] = [];
    map.on('geo-object:add', (geoObject: GeoObject) => added.push([geoObject, host.responses().length]));
    const response = host.request(`map:${map.getId()}:geo-object:add`, { id: 'drawn-1', params: { kind: 'polygon' } });
    expect(response).toMatchObject({ data: { id: 'drawn-1' }, success: true });
    const [[geoObject, answersBefore]] = added;
    expect(answersBefore).toBe(1);
    expect(geoObject.toJSON()).toEqual({ params: { kind: 'polygon' }, id: 'drawn-1' });
    // The removal request shows that the map remembers a drawn object just like one made by the
    // page.
    map.removeAllGeoObjects();
    expect(subjects()).toEqual(['map:geo-object:drawn-1:remove']);
  });

  it('a drawn object takes only params and id from the host, and the map channel', () => {
    const added: GeoObject[] = [];
    map.on('geo-object:add', (geoObject: GeoObject) => added.push(geoObject));
    // If the host's sandboxChannel were taken over as an option, the object would get an empty
    // record that cannot listen. The answered update below shows that it has a working channel.
    host.request(`map:${map.getId()}:geo-object:add`, { id: 'drawn-2', params: { kind: 'line' }, sandboxChannel: {}, color: 'red' });
    expect(added[0].toJSON()).toEqual({ params: { kind: 'line' }, id: 'drawn-2' });
    const update = host.request('map:geo-object:drawn-2:update', { params: { kind: 'area' } });
    expect(update?.data).toEqual(true);
  });

  it('a drawn object without params is not made, not answered, and reported to the page', () => {
    // The error is thrown from a timer instead of inside the message handling, so it surfaces when
    // the fake timers are run.
    vi.useFakeTimers();
    const added = vi.fn();
    map.on('geo-object:add', added);
    expect(host.request(`map:${map.getId()}:geo-object:add`, { id: 'bad' })).toBeUndefined();
    expect(added).not.toHaveBeenCalled();
    expect(() => vi.runAllTimers()).toThrow('params are not defined');
    // Nothing to remove means that the failed object was not remembered either.
    map.removeAllGeoObjects();
    expect(host.requests()).toEqual([]);
  });

  it('takes params from the host update before telling, and answers update and remove with true', () => {
    const geoObject = map.createGeoObject({ params: { a: 1 } });
    const heard: unknown[][] = [];
    // Reading the params inside the handler shows that the new value was stored before subscribers
    // were told.
    geoObject.on('update', (data: unknown) => heard.push(['update', data, geoObject.toJSON().params]));
    geoObject.on('remove', (data: unknown) => heard.push(['remove', data]));
    const update = host.request(`map:geo-object:${geoObject.getId()}:update`, { params: { a: 2 } });
    const remove = host.request(`map:geo-object:${geoObject.getId()}:remove`, { by: 'worker' });
    expect(update?.data).toEqual(true);
    expect(remove?.data).toEqual(true);
    expect(heard).toEqual([
      ['update', { params: { a: 2 } }, { a: 2 }],
      ['remove', { by: 'worker' }],
    ]);
  });

  it.each([
    ['without params', {}],
    ['of no record', 'x'],
  ])('a host update %s leaves the object without params, as the host map now holds it', (_name, data) => {
    const geoObject = map.createGeoObject({ params: { a: 1 } });
    const update = host.request(`map:geo-object:${geoObject.getId()}:update`, data);
    expect(update?.data).toEqual(true);
    // The old params must not survive here. An empty record has no params to take, and a text is
    // no record, so both end as undefined, while the id stays.
    expect(geoObject.toJSON()).toEqual({ params: undefined, id: geoObject.getId() });
  });

  it('removeAllPins sends one removal per pin each time and keeps the pins', () => {
    // Has to come before the removals, so that any time-out they leave running would be counted
    // below.
    vi.useFakeTimers();
    const pins = [map.createPin({ latitude: 1, longitude: 1 }), map.createPin({ latitude: 2, longitude: 2 })];
    map.removeAllPins();
    // The pins stay on the map's list, so the second call sends their removals again: two pins
    // times two calls give four requests.
    map.removeAllPins();
    const removals = pins.map((pin) => `map:${map.getId()}:pin:${pin.getId()}:remove`);
    expect(subjects()).toEqual([...removals, ...removals]);
    // Nobody awaits these answers: no time-out is left to fail unhandled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('destroy removes every object in the order of the steps, then stops hearing', () => {
    const pin = map.createPin({ latitude: 1, longitude: 1 });
    const geoObject = map.createGeoObject({ params: {} });
    const tap = vi.fn();
    map.on('tap', tap);
    map.destroy();
    // Each object is removed twice: first by the map, with the map's id in the pin's subject, and
    // then by the object's own destroy, without it. For the geo object both subjects are the same.
    expect(subjects()).toEqual([
      `map:${map.getId()}:pin:${pin.getId()}:remove`,
      `map:geo-object:${geoObject.getId()}:remove`,
      `map:pin:${pin.getId()}:remove`,
      `map:geo-object:${geoObject.getId()}:remove`,
    ]);
    host.emit(`map:${map.getId()}:tap`);
    expect(tap).not.toHaveBeenCalled();
    // A second destroy sends nothing more, so the count stays at four and the clean-up may call it
    // again.
    map.destroy();
    expect(subjects()).toHaveLength(4);
  });

  it('destroying one object leaves the map and its other objects hearing the host', () => {
    const gone = map.createPin({ latitude: 1, longitude: 1 });
    const kept = map.createPin({ latitude: 2, longitude: 2 });
    // An empty ring is accepted, as opposed to a missing one.
    const polygon = map.createPolygon({ outerRing: [] });
    const heard: string[] = [];
    map.on('tap', () => heard.push('map tap'));
    gone.on('tap', () => heard.push('gone tap'));
    kept.on('tap', () => heard.push('kept tap'));
    // The pin shares the map's channel, so it may take off its own handlers but must not close the
    // channel, or the map and the other pin would fall silent.
    gone.destroy();
    polygon.destroy();
    host.emit(`map:${map.getId()}:tap`);
    host.emit(`map:pin:${gone.getId()}:tap`);
    host.emit(`map:pin:${kept.getId()}:tap`);
    expect(heard).toEqual(['map tap', 'kept tap']);
    // An object destroyed by itself names no map in its removal request.
    expect(subjects()).toEqual([`map:pin:${gone.getId()}:remove`, `map:polygon:${polygon.getId()}:remove`]);
  });

  it('an object with a channel of its own closes it on destroy', () => {
    const channel = new WorkspaceChannel();
    const pin = map.createPin({ latitude: 1, longitude: 1, sandboxChannel: channel });
    // Made without a map and without a given channel, so it depends on neither the map's channel
    // nor the one above.
    const standalone = new Pin({ latitude: 3, longitude: 3 });
    const tap = vi.fn();
    pin.on('tap', tap);
    standalone.on('tap', tap);
    pin.destroy();
    standalone.destroy();
    host.emit(`map:pin:${pin.getId()}:tap`);
    host.emit(`map:pin:${standalone.getId()}:tap`);
    expect(tap).not.toHaveBeenCalled();
    const heard = vi.fn();
    // This handler is added after the destroy. Its silence shows that the channel itself has
    // stopped hearing, not merely that the pin's handlers were taken off.
    channel.on('anything', heard);
    host.emit('anything');
    expect(heard).not.toHaveBeenCalled();
  });
});
