import { QVNXRumStandIn, type QVNXRumCall } from '../../../src/performance-counter/testing/QVNXRumStandIn';

// The monitoring interface that a host may put on the page, as our stand-in: the preview and the
// tests put it there before the workspace's scripts run. It keeps every call in `QVNXRum.calls` and
// hands each one to the preview's host page when there is one.
const page = window as unknown as { QVNXRum?: unknown };
if (!page.QVNXRum) {
  const previewHost =
    window.parent !== window
      ? (window.parent as { vexiloPreviewHost?: { rumCall?(frame: Window, call: QVNXRumCall): void } }).vexiloPreviewHost
      : undefined;
  new QVNXRumStandIn({ onCall: (call) => previewHost?.rumCall?.(window, call) }).install();
}
