// Device and network records of a made-up phone: the host's formats are its own.

export const WIFI_POINTS = [
  { bssid: '02:00:00:00:00:01', ssid: 'stand-in-wifi', level: -48, frequency: 2412, timestamp: 0 },
  { bssid: '02:00:00:00:00:02', ssid: 'stand-in-guest', level: -71, frequency: 5180, timestamp: 0 },
];

/**
 * A list even for one cell, as cells:points:info sends it whole.
 */
export const CELLS = [{ type: 'LTE', mcc: 250, mnc: 1, lac: 7700, cid: 123456, signalStrength: -85, registered: true }];

/**
 * Each request gets this same object, so changing it in a handler would change later answers.
 */
export const DEVICE_ENVIRONMENTS = {
  manufacturer: 'Stand-in',
  model: 'Preview Phone',
  osName: 'Android',
  osVersion: '14',
  isRooted: false,
  isEmulator: true,
  isDeveloperMode: false,
};

export const NETWORK_INFO = { type: 'WIFI', isConnected: true, isMetered: false, effectiveType: '4g', downlinkMbps: 20 };

/**
 * Keep platform in step with osName in DEVICE_ENVIRONMENTS, as a page can ask for both.
 */
export const CLIENT_INFO = { appName: 'vexilo-host-stand-in', appVersion: '0.1.0', platform: 'android', locale: 'en' };
