import { MeasurementDuration } from '../activity/MeasurementDuration';
import type { PluginName } from '../pluginTable';
import { BigBrotherService } from '../plugins/BigBrotherService';
import { ClientInfoService } from '../plugins/ClientInfoService';
import { File } from '../plugins/File';
import { GeolocationService } from '../plugins/GeolocationService';
import { Hotkey } from '../plugins/Hotkey';
import { Map as MapService } from '../plugins/Map';
import { NetworkInfoService } from '../plugins/NetworkInfoService';
import { PositionTrackService } from '../plugins/PositionTrackService';
import { Pulsaro } from '../plugins/Pulsaro';
import { Storage } from '../plugins/Storage';
import { TaskInterfaceService } from '../plugins/TaskInterfaceService';
import { Webview } from '../plugins/Webview';

/** The class of every plugin but `translate`, which is a function; a task has them all. */
export const PLUGIN_CLASSES: [PluginName, abstract new (...args: any[]) => object][] = [
  ['geolocation', GeolocationService],
  ['hotkey', Hotkey],
  ['storage', Storage],
  ['file', File],
  ['webview', Webview],
  ['map', MapService],
  ['bigBrother', BigBrotherService],
  ['positionTrack', PositionTrackService],
  ['networkInfo', NetworkInfoService],
  ['clientInfo', ClientInfoService],
  ['taskInterface', TaskInterfaceService],
  ['templatesPulsaro', Pulsaro],
  ['measurementDuration', MeasurementDuration],
];
