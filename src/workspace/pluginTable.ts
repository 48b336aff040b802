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
 * after the owner's last save (which still reads it), or keeps it.
 */
export type PluginRelease = 'release' | 'releaseLast' | 'keep';

export interface PluginOwner {
  getWorkspaceOptions(): WorkspaceOptions;
  /** Makes a plugin in the owner's own way; the table below makes the rest. */
  _makePlugin?(name: PluginName): Plugins[PluginName] | undefined;
}

/** How each plugin is made, and how its owner releases it. */
export const PLUGINS: { [Name in PluginName]: { make: (owner: PluginOwner) => Plugins[Name]; release: PluginRelease } } = {
  geolocation: { make: () => new GeolocationService(), release: 'release' },
  hotkey: { make: () => new Hotkey(), release: 'release' },
  storage: { make: () => new Storage(), release: 'release' },
  // A function, with nothing to destroy.
  translate: { make: (owner) => new Translation(owner.getWorkspaceOptions().translations).getHelperFunction(), release: 'keep' },
  // After the task's last save, which still holds their pending lists: a late answer must not reach a dead task.
  file: { make: () => new File(), release: 'releaseLast' },
  webview: { make: () => new Webview(), release: 'releaseLast' },
  map: { make: () => new MapService(), release: 'release' },
  bigBrother: { make: () => new BigBrotherService(), release: 'release' },
  positionTrack: { make: () => new PositionTrackService(), release: 'release' },
  networkInfo: { make: () => new NetworkInfoService(), release: 'release' },
  clientInfo: { make: () => new ClientInfoService(), release: 'release' },
  taskInterface: { make: () => new TaskInterfaceService(), release: 'release' },
  templatesPulsaro: { make: () => new Pulsaro(), release: 'release' },
  // The page's one meter, shared by every owner.
  measurementDuration: { make: () => sharedMeasurementDuration, release: 'keep' },
};

/** The plugins of the table but the given ones, in the table's order, which is also the order of release. */
function pluginsWithout<Left extends PluginName>(left: readonly Left[]): Exclude<PluginName, Left>[] {
  return (Object.keys(PLUGINS) as PluginName[]).filter((name): name is Exclude<PluginName, Left> => !(left as readonly PluginName[]).includes(name));
}

// Each owner's plugins; its getters, its options and the plugins it releases derive from them.
export const ASSIGNMENT_PLUGINS = ['geolocation', 'hotkey', 'templatesPulsaro', 'measurementDuration'] as const satisfies readonly PluginName[];
/** A suite has every plugin but those that work for a task's fields. */
export const SUITE_PLUGINS = pluginsWithout(['file', 'webview', 'map']);
/** A task has every plugin. */
export const TASK_PLUGINS = pluginsWithout([]);

/** The plugins of an owner's list, by getter name. */
export type PluginsOf<List extends readonly PluginName[]> = Pick<Plugins, List[number]>;
