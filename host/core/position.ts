/** The position that the host reports: a setting, never the machine's own location. */
export interface PositionSetting {
  latitude: number;
  longitude: number;
  accuracy: number;
}

export const DEFAULT_POSITION: PositionSetting = { latitude: 55.7539, longitude: 37.6208, accuracy: 20 };

/** A position record as the Geolocation API gives one. */
export function toPosition(setting: PositionSetting, timestamp = Date.now()) {
  return {
    coords: {
      latitude: setting.latitude,
      longitude: setting.longitude,
      accuracy: setting.accuracy,
      altitude: null,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
    },
    timestamp,
  };
}

const TRACK_FIELDS = ['provider', 'latitude', 'longitude', 'altitude', 'accuracy', 'speed', 'bearing'];

/** A track of one point a minute over the period, every point at the set position. */
export function toTrack(setting: PositionSetting, options: Record<string, unknown>, now = Date.now()) {
  const period = typeof options.period === 'number' && options.period > 0 ? Math.min(Math.floor(options.period), 24 * 60) : 60;
  const fields = Array.isArray(options.fields) ? options.fields.filter((field) => TRACK_FIELDS.includes(field)) : TRACK_FIELDS;
  const all: Record<string, unknown> = {
    provider: 'gps',
    latitude: setting.latitude,
    longitude: setting.longitude,
    altitude: null,
    accuracy: setting.accuracy,
    speed: 0,
    bearing: 0,
  };
  return Array.from({ length: period }, (_, index) => {
    const point: Record<string, unknown> = { timestamp: now - (period - 1 - index) * 60000 };
    for (const field of fields) point[field] = all[field];
    return point;
  });
}

/** Reads a setting from loose input; gives the reason when it is no position. */
export function parsePositionSetting(value: { latitude: unknown; longitude: unknown; accuracy: unknown }): PositionSetting | string {
  const latitude = Number(value.latitude);
  const longitude = Number(value.longitude);
  const accuracy = Number(value.accuracy);
  if (!Number.isFinite(latitude) || latitude < -90 || latitude > 90) return 'latitude must be a number from -90 to 90';
  if (!Number.isFinite(longitude) || longitude < -180 || longitude > 180) return 'longitude must be a number from -180 to 180';
  if (!Number.isFinite(accuracy) || accuracy < 0) return 'accuracy must be a number of metres, 0 or more';
  return { latitude, longitude, accuracy };
}
