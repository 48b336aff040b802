import { afterEach, describe, expect, it, vi } from 'vitest';
import { useHarness } from '../testing/harness';
import { WorkspaceChannel } from '../WorkspaceChannel';
import { BigBrotherService } from './BigBrotherService';
import { ClientInfoService } from './ClientInfoService';
import { NetworkInfoService } from './NetworkInfoService';
import { PositionTrackService } from './PositionTrackService';
import { Pulsaro } from './Pulsaro';
import { TaskInterfaceService } from './TaskInterfaceService';
import { Translation } from './Translation';

describe('host information services', () => {
  const { host } = useHarness();
  const services: { destroy(): void }[] = [];
  function make<T extends { destroy(): void }>(service: T): T {
    services.push(service);
    return service;
  }

  afterEach(() => {
    services.splice(0).forEach((service) => service.destroy());
  });

  const requestCases: [string, () => Promise<unknown>, string, unknown][] = [
    ['getWiFiInfo without options sends no data', () => make(new BigBrotherService()).getWiFiInfo(), 'wifi:points:info', undefined],
    ['getCellsInfo sends the options as given', () => make(new BigBrotherService()).getCellsInfo({ a: 1 }), 'cells:points:info', { a: 1 }],
    ['getDeviceEnvironments sends the options', () => make(new BigBrotherService()).getDeviceEnvironments({ b: 2 }), 'device:environments', { b: 2 }],
    [
      'getPositionTrack without options asks for 60 minutes',
      () => make(new PositionTrackService()).getPositionTrack(),
      'position:track',
      { period: 60 },
    ],
    [
      'getPositionTrack with a period and fields sends exactly those',
      () => make(new PositionTrackService()).getPositionTrack({ period: 5, fields: ['latitude'] }),
      'position:track',
      { period: 5, fields: ['latitude'] },
    ],
    ['getNetworkInfo without options sends an empty record', () => make(new NetworkInfoService()).getNetworkInfo(), 'network:info', {}],
    ['getClientInfo without options sends an empty record', () => make(new ClientInfoService()).getClientInfo(), 'client:info', {}],
    ['toggleFullscreen sends no data', () => make(new TaskInterfaceService()).toggleFullscreen(), 'task:interface:toggle:fullscreen', undefined],
    ['log without options sends an empty record', () => make(new Pulsaro()).log(), 'pulsaro-log', {}],
    [
      'logTemplatePerformace sends the checkpoint record',
      () => make(new Pulsaro()).logTemplatePerformace({ templatePerfomance: { p: 1 } }),
      'pulsaro-checkpoint',
      { templatePerfomance: { p: 1 } },
    ],
  ];
  for (const [name, call, subject, data] of requestCases) {
    it(`${name} and fulfils with the answer's data`, async () => {
      host.answer(subject, { data: { answer: subject } });
      await expect(call()).resolves.toEqual({ answer: subject });
      const [request] = host.requests(subject);
      expect(request.data).toEqual(data);
      expect('data' in request).toBe(data !== undefined);
    });
  }

  it("fails with a failed answer's data", async () => {
    host.answer('network:info', { data: { reason: 'offline' }, success: false });
    const service = make(new NetworkInfoService());
    await expect(service.getNetworkInfo()).rejects.toEqual({ reason: 'offline' });
  });

  it('fails with the time-out error itself', async () => {
    const service = make(new NetworkInfoService());
    vi.useFakeTimers();
    const late = service.getNetworkInfo({ x: 1 });
    vi.advanceTimersByTime(600000);
    await expect(late).rejects.toThrow('"network:info" request timeout (600000ms)');
  });

  it('sends the instruction pop-ups as plain events without data', () => {
    const service = make(new TaskInterfaceService());
    service.showInstructionPopup();
    service.showMixedContentInstructionsPopup();
    expect(host.sent).toEqual([
      { eventType: 'task:interface:show:instruction', vexiloEvent: true },
      { eventType: 'task:interface:show:mixed:content:instructions:popup', vexiloEvent: true },
    ]);
  });

  it('offFullscreen without a callback removes every callback of that service only', () => {
    const first = make(new TaskInterfaceService());
    const second = make(new TaskInterfaceService());
    const heard: string[] = [];
    first.onFullscreen(() => heard.push('first a'));
    first.onFullscreen(() => heard.push('first b'));
    const kept = (message: { data: unknown }) => heard.push(`second ${message.data}`);
    second.onFullscreen(kept);
    host.emit('task:interface:toggle:fullscreen:trigger', 1);
    first.offFullscreen();
    host.emit('task:interface:toggle:fullscreen:trigger', 2);
    second.offFullscreen(kept);
    host.emit('task:interface:toggle:fullscreen:trigger', 3);
    expect(heard).toEqual(['first a', 'first b', 'second 1', 'second 2']);
  });

  it('destroy stops the service hearing the host, a given channel too, and events still go out', () => {
    const channel = new WorkspaceChannel();
    const service = new TaskInterfaceService({ sandboxChannel: channel });
    const heard = vi.fn();
    service.onFullscreen(heard);
    service.destroy();
    host.emit('task:interface:toggle:fullscreen:trigger');
    service.showInstructionPopup();
    expect(heard).not.toHaveBeenCalled();
    expect(host.events('task:interface:show:instruction')).toHaveLength(1);
  });
});

describe('Translation', () => {
  it('looks up own keys and finds nothing for missing ones', () => {
    const translate = new Translation({ 'field:error:REQUIRED': 'Required' }).getHelperFunction();
    expect(translate('field:error:REQUIRED')).toEqual('Required');
    expect(translate('missing')).toEqual(undefined);
    expect(translate('constructor')).toEqual(undefined);
    expect(translate('toString')).toEqual(undefined);
  });

  it.each([undefined, null])('a translations option of %s finds nothing', (translations) => {
    expect(new Translation(translations).translate('field:hint:REQUIRED')).toBeUndefined();
  });
});
