import { afterEach, describe, expect, it, vi } from 'vitest';
import { REGION_SCRIPT_ADDRESS } from './settings';
import { FakeObserver, hidePage, installCounter, tearDownCounterPage, unloadPage, varOf, type CounterPage } from './testing/counterPage';

let page: CounterPage;
const CLS = '690.2096.4004';
const TIME = '690.2096.207';

function install(settings: Record<string, unknown> = {}): CounterPage {
  page = installCounter({ settings });
  vi.advanceTimersByTime(0);
  return page;
}

/** The marks of one id sent so far, by their times. */
function marksOf(counterId: string): string[] {
  return page
    .linesOf(TIME)
    .filter((line) => varOf(line, '1701') === counterId)
    .map((line) => varOf(line, '207')!);
}

afterEach(() => tearDownCounterPage(page));

describe('first input delay', () => {
  it('sends the delay of the first input as a delta, once', () => {
    install();
    FakeObserver.emit('first-input', [{ name: 'pointerdown', startTime: 100, processingStart: 130.5 }]);
    FakeObserver.emit('first-input', [{ name: 'keydown', startTime: 200, processingStart: 300 }]);
    vi.advanceTimersByTime(15);
    expect(page.linesOf('690.2096.2877').map((line) => [varOf(line, '1701'), varOf(line, '2877')])).toEqual([['first-input', '30.5']]);
  });
});

describe('layout shift', () => {
  it('adds the shifts without recent input and the pending ones, and sends the score to 6 decimals once, when the page is first hidden', () => {
    install();
    FakeObserver.emit('layout-shift', [
      { name: '', startTime: 1, value: 0.1, hadRecentInput: false },
      { name: '', startTime: 2, value: 0.5, hadRecentInput: true },
    ]);
    FakeObserver.of('layout-shift')[0].pending.push({ name: '', entryType: 'layout-shift', startTime: 3, value: 0.0234567, hadRecentInput: false });
    hidePage();
    expect(page.linesOf(CLS).map((line) => varOf(line, 's'))).toEqual(['0.123457']);
    expect(FakeObserver.of('layout-shift')).toEqual([]);
    unloadPage();
    hidePage();
    expect(page.linesOf(CLS)).toHaveLength(1);
  });

  it('sends the score when the page unloads before any hide, and starts afresh for the first hide', () => {
    install();
    unloadPage();
    expect(page.linesOf(CLS)).toEqual([]);
    FakeObserver.emit('layout-shift', [{ name: '', startTime: 1, value: 0.25, hadRecentInput: false }]);
    unloadPage();
    FakeObserver.emit('layout-shift', [{ name: '', startTime: 2, value: 0.125, hadRecentInput: false }]);
    hidePage();
    expect(page.linesOf(CLS).map((line) => varOf(line, 's'))).toEqual(['0.25', '0.125']);
  });
});

describe('largest contentful paint', () => {
  it('marks the first largest paint once, and the last one, with the pending records, when the page is first hidden', () => {
    install();
    FakeObserver.emit('largest-contentful-paint', [
      { name: '', startTime: 300, renderTime: 0, loadTime: 300 },
      { name: '', startTime: 500, renderTime: 500, loadTime: 450 },
    ]);
    FakeObserver.emit('largest-contentful-paint', [{ name: '', startTime: 800, renderTime: 800, loadTime: 0 }]);
    FakeObserver.of('largest-contentful-paint')[0].pending.push({
      name: '',
      entryType: 'largest-contentful-paint',
      startTime: 900,
      renderTime: 0,
      loadTime: 900,
    });
    hidePage();
    unloadPage();
    expect([marksOf('largest-loading-elem-paint'), marksOf('largest-contentful-paint')]).toEqual([['500'], ['900']]);
  });
});

describe('static cluster', () => {
  it("sends the page's region, encoded, without loading the region script", () => {
    window.QoStaticRegion = 'eu west';
    install({ sendStaticLocation: true });
    vi.advanceTimersByTime(15);
    expect(page.linesOf('690.2096.2335.1822').map((line) => varOf(line, '1822'))).toEqual(['eu%20west']);
    expect(document.head.querySelector('script')).toBeNull();
  });

  it.each([
    ['a missing "crossOrigin" as anonymous', {}, 'anonymous'],
    ['a null "crossOrigin" as no mode', { crossOrigin: null }, null],
    ['the mode that "crossOrigin" names', { crossOrigin: 'use-credentials' }, 'use-credentials'],
  ])('loads our region script with %s, and sends the region it sets, encoded', (_name, settings, mode) => {
    install({ sendStaticLocation: true, ...settings });
    const script = document.head.querySelector('script')!;
    expect([script.src, script.async, script.getAttribute('crossorigin')]).toEqual([REGION_SCRIPT_ADDRESS, true, mode]);
    window.QoStaticRegion = 'r/1';
    script.dispatchEvent(new Event('load'));
    script.remove();
    vi.advanceTimersByTime(15);
    expect(page.linesOf('690.2096.2335.1822').map((line) => varOf(line, '1822'))).toEqual(['r%2F1']);
  });

  it('sends nothing when the region script sets no region', () => {
    install({ sendStaticLocation: true });
    const script = document.head.querySelector('script')!;
    script.dispatchEvent(new Event('load'));
    script.remove();
    vi.advanceTimersByTime(15);
    expect(page.linesOf('690.2096.2335.1822')).toEqual([]);
  });
});
