import { afterEach, describe, expect, it } from 'vitest';
import { getQVNXRum } from './QVNXRum';
import { QVNXRumStandIn } from './testing/QVNXRumStandIn';

const page = globalThis as { QVNXRum?: unknown };

afterEach(() => {
  delete page.QVNXRum;
});

describe('getQVNXRum', () => {
  it.each([
    ['nothing when the host put none there', undefined, false],
    ['nothing for a value that is no object', 'QVNXRum', false],
    ['nothing for null', null, false],
    ['the object the host put there', {}, true],
  ])('gives %s', (_name, value, found) => {
    // For undefined the property stays absent, as on a page whose host supplied nothing.
    if (value !== undefined) page.QVNXRum = value;
    expect(getQVNXRum()).toBe(found ? value : undefined);
  });
});

describe('QVNXRumStandIn', () => {
  it('queues marks, resources and delta ends until a counter replaces them, recording every call', () => {
    const rum = new QVNXRumStandIn({ settings: { maxTrafficCounters: 10 } }).install();
    expect(getQVNXRum()).toBe(rum);
    rum.sendTimeMark('3070');
    rum.sendTimeMark('3036', 120, false, { a: 1 });
    rum.sendResTiming('1', 'https://x.test/a.js');
    rum._deltaMarks['2877'] = [10];
    rum.timeEnd('2877', { v: 2 });
    rum.timeEnd('missing');
    // A mark id naming a member of the record's prototype ends nothing, and writes nothing into that member.
    rum.timeEnd('constructor');
    // A plain lookup of "constructor" in `_deltaMarks` finds the `Object` function; an end written
    // at its index 1 would show here as the key "1".
    expect(Object.keys(Object)).toEqual([]);
    expect(rum._defTimes[0][0]).toBe('3070');
    expect(typeof rum._defTimes[0][1]).toBe('number');
    // The `false` for `addPerfMark` is not queued: an entry holds only id, time and params.
    expect(rum._defTimes[1]).toEqual(['3036', 120, { a: 1 }]);
    expect(rum._defRes).toEqual([['1', 'https://x.test/a.js']]);
    expect(rum._deltaMarks['2877']).toEqual([10, expect.any(Number), { v: 2 }]);
    expect(rum._deltaMarks).not.toHaveProperty('missing');
    expect(rum.callsOf('sendTimeMark').map((args) => args[0])).toEqual(['3070', '3036']);
    rum.uninstall();
    expect(getQVNXRum()).toBeUndefined();
  });

  it('answers settings from init, from its own and from its overrides, and keeps the vars', () => {
    const rum = new QVNXRumStandIn({
      settings: { periodicStatsIntervalMs: null, beacon: true },
      overrides: { clck: 'http://127.0.0.1:9/clck/click' },
    });
    rum.init({ beacon: false, clck: 'https://counter.test/clck/click', slots: [], reqid: '1', rum_id: 'p-templates' }, { '-page': 'task-iframe' });
    // The override of `clck` wins over the value given to `init`, while the `beacon` given to
    // `init` wins over the initial setting.
    expect([rum.getSetting('clck'), rum.getSetting('beacon')]).toEqual(['http://127.0.0.1:9/clck/click', false]);
    expect(rum.getSetting('periodicStatsIntervalMs')).toBeNull();
    // A missing setting is undefined, so that the counter's defaults apply, apart from a null one.
    expect([rum.getSetting('crossOrigin'), rum.getSetting('toString'), rum.getSetting('constructor')]).toEqual([undefined, undefined, undefined]);
    expect(rum._vars).toEqual({ '-page': 'task-iframe' });
    expect(rum.enabled).toBe(false);
    expect(rum._tti).toBeUndefined();
    rum.uninstall();
  });
});
