import { QVNXRumStandIn, type QVNXRumCall } from '../../../src/performance-counter/testing/QVNXRumStandIn';

// The monitoring interface that a host may put on the page, as our stand-in: the preview and the
// tests put it there before the workspace's scripts run. It keeps every call in `QVNXRum.calls` and
// hands each one to the preview's host page when there is one. Like a host's, it gathers the page's
// long tasks and may point the counter elsewhere: the preview's host page or the page global
// `QVNXRumStandInOverrides` give the settings that win over the counter's own.

interface PreviewHost {
  rumCall?(frame: Window, call: QVNXRumCall): void;
  rumOverrides?: Record<string, unknown>;
}

/** Reads that the counter makes all the time; the preview's log leaves them out. */
const QUIET_CALLS = ['getSetting', 'getTime', 'isVisibilityChanged'];

const page = window as unknown as { QVNXRum?: unknown; QVNXRumStandInOverrides?: Record<string, unknown> };
if (!page.QVNXRum) {
  const previewHost = window.parent !== window ? (window.parent as { vexiloPreviewHost?: PreviewHost }).vexiloPreviewHost : undefined;
  new QVNXRumStandIn({
    overrides: previewHost?.rumOverrides ?? page.QVNXRumStandInOverrides,
    watchLongTasks: true,
    onCall: (call) => {
      if (!QUIET_CALLS.includes(call.name)) previewHost?.rumCall?.(window, call);
    },
  }).install();
}
