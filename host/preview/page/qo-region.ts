// The static content network's region script, as our stand-in: the region of the cluster that
// serves the page. The preview puts it on the framed workspace; the tests serve it in place of
// the network's own.
(window as unknown as { QoStaticRegion?: string }).QoStaticRegion = 'local stand-in';
