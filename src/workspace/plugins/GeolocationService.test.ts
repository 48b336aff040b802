/*
 * Runs the geolocation service against the harness's host and checks both sides of the exchange:
 * what the service sends, and which callback it makes when the host answers, refuses, stays silent
 * or reports a change. One-shot positions are a request and its answer. A watch is a request
 * followed by events, tied together by the watcher id, which appears both in the request data and
 * in the names of the change, health check and unwatch messages. A fresh service is made before
 * each test and destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useHarness } from '../testing/harness';
import type { WorkspaceChannelRequest } from '../protocol';
import { GeolocationService } from './GeolocationService';

/**
 * Carries accuracy and timestamp besides the coordinates, so a comparison shows that no field is
 * dropped on the way to the callback.
 */
const POSITION = { coords: { latitude: 55.75, longitude: 37.61, accuracy: 20 }, timestamp: 1 };

describe('GeolocationService', () => {
  const { host } = useHarness();
  let service: GeolocationService;

  beforeEach(() => {
    service = new GeolocationService();
  });

  afterEach(() => {
    service.destroy();
  });

  // Takes the newest watch request, so call it after the watchPosition whose options are to be
  // checked.
  function watchRequest(): WorkspaceChannelRequest<{ options: unknown; watchId: string }> {
    return host.requests('position:watch').at(-1) as WorkspaceChannelRequest<{ options: unknown; watchId: string }>;
  }

  it('asks for one position over the defaults and hands on the position unchanged', async () => {
    host.answer('position', { data: POSITION });
    const position = await new Promise((resolve, reject) => service.getCurrentPosition(resolve, reject, { timeout: 180000 }));
    expect(position).toEqual(POSITION);
    // Only the time-out was given: 180000 replaces the default 60000, and the other three options
    // are filled in.
    expect(host.requests('position')[0].data).toEqual({
      options: { accuracy: 500, enableHighAccuracy: true, maximumAge: 60000, timeout: 180000 },
    });
  });

  it('an option given as undefined keeps its default', () => {
    // Spreading these options over the defaults would copy the undefined values too and send no
    // time-out or maximum age. Here 60000 stays for both, while the given accuracy of 100 replaces
    // 500.
    service.getCurrentPosition(() => {}, undefined, { accuracy: 100, timeout: undefined, maximumAge: undefined });
    service.watchPosition(() => {}, undefined, { enableHighAccuracy: undefined });
    expect(host.requests('position')[0].data).toEqual({
      options: { accuracy: 100, enableHighAccuracy: true, maximumAge: 60000, timeout: 60000 },
    });
    expect(watchRequest().data?.options).toEqual({ accuracy: 500, enableHighAccuracy: true, maximumAge: 60000, timeout: 60000 });
  });

  it('passes a failed answer to the failure callback', async () => {
    host.answer('position', { data: { code: 1 }, success: false });
    const failed = await new Promise((resolve) => service.getCurrentPosition(() => {}, resolve));
    // A failure hands over the whole response message, whereas a success hands over just its data.
    expect(failed).toMatchObject({ eventType: 'RESPONSE', success: false, data: { code: 1 } });
  });

  it('passes the ten-minute time-out to the failure callback', async () => {
    host.answer('position', undefined);
    // The fake clock has to be in place before the request is made, or its time-out would run on
    // the real clock for ten minutes.
    vi.useFakeTimers();
    const failure = vi.fn();
    service.getCurrentPosition(() => {}, failure);
    // One millisecond short of the limit, then the last one: 599999 + 1 = 600000. The async form
    // also lets promise callbacks run, and the failure callback is called from one.
    await vi.advanceTimersByTimeAsync(599999);
    expect(failure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('"position" request timeout (600000ms)') }));
  });

  it('starts a watch with the default timeout; positions arrive only with change events', async () => {
    // This answer merely confirms the watch, so its data of true must not reach the success
    // callback as a position.
    host.answer('position:watch', { data: true });
    const positions: unknown[] = [];
    const failure = vi.fn();
    const watchId = service.watchPosition((position) => positions.push(position), failure, {
      accuracy: 100,
      enableHighAccuracy: true,
      maximumAge: 60000,
    });
    expect(watchId).toMatch(/^watcher_\d+_\d+$/);
    expect(watchRequest().data).toEqual({
      options: { accuracy: 100, enableHighAccuracy: true, maximumAge: 60000, timeout: 60000 },
      watchId,
    });
    // Waiting here makes sure the answer has been handled; an empty list before that would prove
    // nothing.
    await service.getWatchers().get(watchId)!.getInitialization();
    expect(positions).toEqual([]);
    host.emit(`position:watch:${watchId}:change`, POSITION);
    // This position lacks accuracy and timestamp, and is still passed on as it came.
    host.emit(`position:watch:${watchId}:change`, { coords: { latitude: 1, longitude: 2 } });
    expect(positions).toEqual([POSITION, { coords: { latitude: 1, longitude: 2 } }]);
    expect(failure).not.toHaveBeenCalled();
  });

  it('answers health checks of a live watch only, and unwatches on clearWatch', () => {
    const watchId = service.watchPosition(() => {});
    // The reply tells the host that the watch is still alive. After clearWatch the same request
    // gets no reply at all, rather than one saying false.
    expect(host.request(`position:watch:${watchId}:healthcheck`)).toMatchObject({ data: true, success: true });
    service.clearWatch(watchId);
    expect(host.events(`position:unwatch:${watchId}`)).toEqual([{ eventType: `position:unwatch:${watchId}`, vexiloEvent: true }]);
    expect(host.request(`position:watch:${watchId}:healthcheck`)).toBeUndefined();
    host.emit(`position:watch:${watchId}:change`, POSITION);
    expect(service.getWatchers().size).toBe(0);
  });

  it('a failed watch calls the failure callback, ends itself, fails its initialization, and unwatches once more when cleared', async () => {
    host.answer('position:watch', { data: { code: 2 }, success: false });
    const failure = vi.fn();
    const success = vi.fn();
    const watchId = service.watchPosition(success, failure);
    const initialization = service.getWatchers().get(watchId)!.getInitialization();
    // The rejection value is the host's response, not an Error, so it is matched by its fields.
    await expect(initialization).rejects.toMatchObject({ success: false, data: { code: 2 } });
    expect(failure).toHaveBeenCalledWith(expect.objectContaining({ data: { code: 2 } }));
    // The watch sent this unwatch by itself on failing; clearWatch has not been called yet.
    expect(host.events(`position:unwatch:${watchId}`)).toHaveLength(1);
    host.emit(`position:watch:${watchId}:change`, POSITION);
    expect(success).not.toHaveBeenCalled();
    // A failed watch stays in the map until the page clears it. That is why clearWatch still finds
    // it and sends another unwatch, making two.
    expect(service.getWatchers().has(watchId)).toBe(true);
    service.clearWatch(watchId);
    expect(host.events(`position:unwatch:${watchId}`)).toHaveLength(2);
  });

  it('a watch cleared before its request times out reports no failure then', async () => {
    vi.useFakeTimers();
    const failure = vi.fn();
    const watchId = service.watchPosition(() => {}, failure);
    // Taken before clearWatch, which deletes the watcher from the map, so that it could no longer
    // be looked up.
    const initialization = service.getWatchers().get(watchId)!.getInitialization();
    service.clearWatch(watchId);
    // Clearing does not cancel the pending request: it still runs into its time-out and rejects
    // the initialization, but the failure callback stays silent.
    vi.advanceTimersByTime(600000);
    await expect(initialization).rejects.toThrow('request timeout');
    expect(failure).not.toHaveBeenCalled();
    // The one unwatch comes from clearWatch; the later time-out adds none.
    expect(host.events(`position:unwatch:${watchId}`)).toHaveLength(1);
  });

  it('destroy stops hearing the host and sends one unwatch per live watch', () => {
    const success = vi.fn();
    const first = service.watchPosition(success);
    const second = service.watchPosition(success);
    service.destroy();
    // The unwatches go out in the order the watches were started, as a Map keeps insertion order.
    expect(host.events().map((event) => event.eventType)).toEqual([`position:unwatch:${first}`, `position:unwatch:${second}`]);
    expect(service.getWatchers().size).toBe(0);
    host.emit(`position:watch:${first}:change`, POSITION);
    expect(success).not.toHaveBeenCalled();
  });
});
