import { sharedMeasurementDuration, type MeasurementDuration } from './activity/MeasurementDuration';
import { BigBrotherService } from './plugins/BigBrotherService';
import { ClientInfoService } from './plugins/ClientInfoService';
import { File } from './plugins/File';
import { GeolocationService } from './plugins/GeolocationService';
import { Hotkey } from './plugins/Hotkey';
import { Map as MapService } from './plugins/Map';
import { NetworkInfoService } from './plugins/NetworkInfoService';
import { PositionTrackService } from './plugins/PositionTrackService';
import { Pulsaro } from './plugins/Pulsaro';
import { Storage } from './plugins/Storage';
import { TaskInterfaceService } from './plugins/TaskInterfaceService';
import { Translation, type TranslateFunction } from './plugins/Translation';
import type { WorkspaceOptions } from './records';
import { Webview } from './plugins/Webview';

/** The plugins that assignments, suites and tasks hand to task code, by getter name. */
export interface Plugins {
  geolocation: GeolocationService;
  hotkey: Hotkey;
  storage: Storage;
  translate: TranslateFunction;
  file: File;
  webview: Webview;
  map: MapService;
  bigBrother: BigBrotherService;
  positionTrack: PositionTrackService;
  networkInfo: NetworkInfoService;
  clientInfo: ClientInfoService;
  taskInterface: TaskInterfaceService;
  templatesPulsaro: Pulsaro;
  measurementDuration: MeasurementDuration;
}

export type PluginName = keyof Plugins;

/**
 * What an owner's destroy does with a plugin it holds: destroys it with the rest, destroys it
 * after the owner's last save (which still reads it), or keeps it (shared, or nothing to destroy).
 */
export type PluginRelease = 'release' | 'releaseLast' | 'keep';

/** An owner's plugins in getter order, each with its release; the getters and the options derive from it. */
export type PluginList = { readonly [Name in PluginName]?: PluginRelease };

/** The plugins of a list, by getter name. */
export type PluginsOf<List extends PluginList> = Pick<Plugins, keyof List & PluginName>;

function namesOf(list: PluginList, release?: PluginRelease): PluginName[] {
  return (Object.keys(list) as PluginName[]).filter((name) => release === undefined || list[name] === release);
}

interface PluginOwner {
  getWorkspaceOptions(): WorkspaceOptions;
  /** Makes a plugin in the owner's own way; the table below makes the rest. */
  _makePlugin?(name: PluginName): Plugins[PluginName] | undefined;
}

const makers: { [Name in PluginName]: (owner: PluginOwner) => Plugins[Name] } = {
  geolocation: () => new GeolocationService(),
  hotkey: () => new Hotkey(),
  storage: () => new Storage(),
  translate: (owner) => new Translation(owner.getWorkspaceOptions().translations).getHelperFunction(),
  file: () => new File(),
  webview: () => new Webview(),
  map: () => new MapService(),
  bigBrother: () => new BigBrotherService(),
  positionTrack: () => new PositionTrackService(),
  networkInfo: () => new NetworkInfoService(),
  clientInfo: () => new ClientInfoService(),
  taskInterface: () => new TaskInterfaceService(),
  templatesPulsaro: () => new Pulsaro(),
  measurementDuration: () => sharedMeasurementDuration,
};

/**
 * The plugins an owner holds: the instance held, else the one given in the owner's
 * options under the same name, else a new one; what is given out first is kept.
 */
export class PluginSlots {
  private readonly held: Partial<Plugins> = {};

  constructor(
    private readonly owner: PluginOwner,
    private readonly options: Partial<Record<PluginName, unknown>>,
    private readonly list: PluginList,
  ) {}

  get<Name extends PluginName>(name: Name): Plugins[Name] {
    let plugin = this.held[name];
    if (plugin === undefined) {
      const given = this.options[name] as Plugins[Name] | undefined | null;
      plugin = given ?? ((this.owner._makePlugin?.(name) as Plugins[Name] | undefined) ?? makers[name](this.owner));
      this.held[name] = plugin;
    }
    return plugin as Plugins[Name];
  }

  /** The plugin when the owner holds one or was given one, without making it. */
  peek<Name extends PluginName>(name: Name): Plugins[Name] | undefined {
    return this.held[name] ?? ((this.options[name] as Plugins[Name] | null | undefined) ?? undefined);
  }

  /** Destroys the held plugins of the list that have this release, in list order; they stay held, and usable where they allow it. */
  release(release: Exclude<PluginRelease, 'keep'> = 'release'): void {
    for (const name of namesOf(this.list, release)) (this.held[name] as { destroy?: () => void } | undefined)?.destroy?.();
  }
}

/** Puts a getter per plugin of the list on the class's prototype, each reading the owner's `_plugins`. */
export function definePluginGetters(prototype: object, list: PluginList): void {
  for (const name of namesOf(list)) {
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: { _plugins: PluginSlots }) {
        return this._plugins.get(name);
      },
    });
  }
}
