// Settings of the counter itself, beside what the monitoring interface holds.

/** Where the counter lines go, unless the monitoring interface points them elsewhere. */
export const CLICK_COUNTER_ADDRESS = 'https://clck.vexilo.net/clck/click';

/**
 * The static content network's region script, which sets `QoStaticRegion`. It is only ever
 * loaded from here: never from an address that the host or a page names.
 */
export const REGION_SCRIPT_ADDRESS = 'https://static.vexilo.net/region/region.js';
