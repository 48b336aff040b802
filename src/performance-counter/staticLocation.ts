import { commonVars, rum } from './core/pageState';
import { sendCounter, staticRegion } from './core/sendCounter';
import { encode } from './core/vars';
import { REGION_SCRIPT_ADDRESS } from './settings';

export const PATH_STATIC_LOCATION = '690.2096.2335.1822';

/** The static content network's cluster that serves the page, from its region script when the page has no region yet. */
export function sendStaticLocation(): void {
  const send = () => sendCounter(PATH_STATIC_LOCATION, commonVars.concat('1822=' + encode(String(staticRegion()))));
  if (staticRegion()) return send();
  const script = document.createElement('script');
  script.src = REGION_SCRIPT_ADDRESS;
  script.async = true;
  const mode = rum.getSetting('crossOrigin');
  if (mode !== null) script.crossOrigin = mode === undefined ? 'anonymous' : String(mode);
  script.onload = () => {
    if (staticRegion()) send();
  };
  document.head.appendChild(script);
}
