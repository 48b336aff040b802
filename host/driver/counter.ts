import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startClickCounterEndpoint, type ClickCounterEndpoint } from '../lib/clickCounter';
import type { HostPageOptions } from './HostPage';
import { WORKSPACE_ORIGIN } from './HostPage';
import { REGION_SCRIPT_ADDRESS } from '../../src/performance-counter/settings';

const HOST_BUILD = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'build', 'host');

/** A local click-counter endpoint that takes the batches of the driver's pages. */
export function startCounterEndpoint(): Promise<ClickCounterEndpoint> {
  return startClickCounterEndpoint([WORKSPACE_ORIGIN]);
}

/**
 * Options of `driver.open` that give the page our monitoring interface pointed at the endpoint,
 * as a host's interface would point the counter, and serve our region script at the network's address.
 */
export function counterOptions(
  endpoint: ClickCounterEndpoint,
  settings: Record<string, unknown> = {},
): Pick<HostPageOptions, 'initScripts' | 'routes'> {
  const overrides = { clck: endpoint.address, ...settings };
  return {
    initScripts: [`window.QVNXRumStandInOverrides = ${JSON.stringify(overrides)};`, { path: path.join(HOST_BUILD, 'qvnx-rum.js') }],
    routes: {
      [endpoint.address]: (route) => route.continue(),
      // Loaded in the anonymous cross-origin mode, so it answers as a content network does.
      [REGION_SCRIPT_ADDRESS]: (route) =>
        route.fulfill({
          path: path.join(HOST_BUILD, 'qo-region.js'),
          contentType: 'text/javascript',
          headers: { 'Access-Control-Allow-Origin': '*' },
        }),
    },
  };
}
