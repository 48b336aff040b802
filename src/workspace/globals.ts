import type Backbone from 'backbone';
import type * as Marionette from 'backbone.marionette';
import type Handlebars from 'handlebars';
import type jQuery from 'jquery';
import type _ from 'underscore';
import type { ImageAnnotationEditor } from '../image-annotation';
import type { QVNXRum } from '../performance-counter/QVNXRum';
import type { VexiloAppChannel } from './AppBridgeTarget';
import { BaseAssignment } from './BaseAssignment';
import { BaseTask } from './BaseTask';
import { BaseTaskSuite } from './BaseTaskSuite';
import type { ExtensionMessaging } from './plugins/extensionMessaging';
import { toHtmlContent } from './toHtmlContent';
import { WorkspaceChannel } from './WorkspaceChannel';

/** What task code finds under `VexiloUtils`. */
export interface VexiloUtils {
  SandboxChannel: typeof WorkspaceChannel;
  assets: { toHtmlContent: typeof toHtmlContent };
}

// The page scripts meet only here: each one reads and writes the others' globals under these
// types, and takes them with `import type` so that no second copy of a module is bundled.
declare global {
  interface Window {
    /** The runtime's classes, published for task code and the template engine to derive. */
    VexiloAssignment: typeof BaseAssignment;
    VexiloTaskSuite: typeof BaseTaskSuite;
    VexiloTask: typeof BaseTask;
    VexiloUtils: VexiloUtils;
    /** The bridge shim's loopback channel: what it sends reaches the page's channels, never the host. */
    vexiloSandboxChannel: WorkspaceChannel;
    /** The host app's text bridge; absent outside the app. */
    vexiloAppChannel?: VexiloAppChannel;
    /** The host's monitoring interface, when the host's page supplies one. */
    QVNXRum?: QVNXRum;
    /** Set by the static content network's region script. */
    QoStaticRegion?: string;
    /** The template engine's classes, once its script has loaded. */
    VexiloHandlebarsTask?: typeof BaseTask;
    VexiloHandlebarsTaskSuite?: typeof BaseTaskSuite;
    /** The template engine's view stack under its customary names, for task code and the requester's markup. */
    $?: typeof jQuery;
    jQuery?: typeof jQuery;
    _?: typeof _;
    Backbone?: typeof Backbone;
    Marionette?: typeof Marionette;
    Handlebars?: typeof Handlebars;
    /** The annotation editor, once its script has loaded. */
    ImageAnnotationEditor?: typeof ImageAnnotationEditor;
    /** Base address of the template helper `baseUrl`; the page itself sets neither. */
    baseUrl?: unknown;
    BASE_URL?: unknown;
    /**
     * Browser-extension messaging, in desktop browsers with extensions only; `loadTimes`, the
     * first-paint time of older Chrome web views.
     */
    chrome?: { runtime?: Partial<ExtensionMessaging>; loadTimes?: () => { firstPaintTime?: number } };
  }
}

/** Publishes the runtime's page globals, in the order that task code and the other scripts rely on. */
export function publishGlobals(): void {
  window.VexiloAssignment = BaseAssignment;
  window.VexiloTaskSuite = BaseTaskSuite;
  window.VexiloTask = BaseTask;
  // Task code and the template engine use the runtime's promise type.
  window.Promise = Promise;
  window.VexiloUtils = {
    SandboxChannel: WorkspaceChannel,
    assets: { toHtmlContent },
  };
}
