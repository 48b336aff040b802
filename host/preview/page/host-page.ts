// The preview's host page: shows the workspace in a phone-sized frame and plays the app's part.
import {
  describeCounterLine,
  fileSlotsOf,
  HostSession,
  parsePositionSetting,
  type CounterLine,
  summarize,
  type ChosenFile,
  type FileSlot,
  type HostRecord,
  type HostServices,
  type LogEntry,
  type PageResponse,
  type StoredFile,
  type TaskData,
  type UniquePhotosSetting,
} from '../../core/index';

/**
 * One run of the workspace: the session and the iframe it talks to. The object's identity marks
 * the run: callbacks compare it with `current` and drop out once a restart has replaced it.
 */
interface Preview {
  session: HostSession;
  frame: HTMLIFrameElement;
  /** A start that failed: the page's error event, and the message of the error that it raised. */
  failure?: { code: string; message?: string };
}

/** The page's events that say that its init, start or resume failed. */
const FAILED_START = /^task:(init|start|resume|unknown):error$/;
const MAX_PROBLEM_ROWS = 200;
// The template engine's own warning, once for each of its field types as it loads: nothing a requester wrote.
const ENGINE_LOAD_WARNING = "You don't specify component name. If you want to extend exists component try use `extend` method instead";

const MAX_LOG_ROWS = 1000;
/**
 * The run on show; null before the first start and while a restart is still loading its task.
 */
let current: Preview | null = null;

/** The file answers' settings, which hold across restarts of the page. */
const fileSettings: { uniquePhotos: UniquePhotosSetting; failPreviews: boolean } = { uniquePhotos: 'check', failPreviews: false };
/**
 * What handle() gave back for the failing preview handler, or null when the setting is off. After
 * a restart it still belongs to the previous session until the settings are applied to the new
 * one.
 */
let stopFailingPreviews: (() => void) | null = null;

function applyFileSettings(session: HostSession): void {
  session.uniquePhotos = fileSettings.uniquePhotos;
  // The earlier handler is taken off before the setting is looked at, so repeated calls do not
  // stack one handler on another.
  stopFailingPreviews?.();
  stopFailingPreviews = fileSettings.failPreviews
    ? session.handle('files:preview', () => ({ success: false, data: { error: 'previews are failed by the setting' } }))
    : null;
}

/**
 * A missing id becomes an error that names it, rather than a null that fails somewhere later. The
 * cast to T is unchecked: the caller must ask for the type that the markup really has.
 */
function element<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The host page has no #${id}`);
  return found as T;
}

function make<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string, className?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  // Set as textContent, so strings that come from the page show as plain characters and are not
  // parsed as markup.
  if (text !== undefined) node.textContent = text;
  if (className) node.className = className;
  return node;
}

function toJsonText(value: unknown): string {
  try {
    // Stringify gives undefined for undefined or a function, and throws on a cycle or a BigInt;
    // both cases fall back to String().
    return JSON.stringify(value, null, 2) ?? String(value);
  } catch {
    return String(value);
  }
}

function showError(id: string, error: unknown): void {
  // A null error empties the element, which is how guard clears an old message before it runs an
  // action.
  element(id).textContent = error ? (error instanceof Error ? error.message : String(error)) : '';
}

/** An address the page named, as a web address that a person may open; null for any other scheme. */
function toWebAddress(address: string): URL | null {
  try {
    // The constructor throws on a relative address, so that gives null as well.
    const url = new URL(address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** A card in "Waiting for you"; gives the card and a function that removes it. */
function addAsk(title: string): { card: HTMLElement; remove: () => void } {
  const card = make('div', undefined, 'ask');
  card.append(make('div', title, 'status'));
  element('asks').append(card);
  return { card, remove: () => card.remove() };
}

/** Shows an address with a button that opens it in a new tab, only for http(s) and only on a click. */
function addressRow(address: string): HTMLElement {
  const row = make('div', undefined, 'row');
  row.append(make('span', address, 'address'));
  const web = toWebAddress(address);
  if (web) {
    const open = make('button', 'Open in a new tab');
    // With noopener and noreferrer the opened page gets neither a handle on this window nor its
    // address as the referrer.
    open.addEventListener('click', () => window.open(web.href, '_blank', 'noopener,noreferrer'));
    row.append(open);
  } else {
    row.append(make('span', '(not an http or https address: it is not opened)'));
  }
  return row;
}

/**
 * Addresses by stored file id, so a file asked for twice gets the same object URL instead of a
 * second one.
 */
const previewAddresses = new Map<string, string>();

/** What the page asks a person to choose, as a title: a conveyor iteration, a camera that fills several fields, or files. */
function fileAskTitle(request: Record<string, unknown>): string {
  // A request with neither field reads "The page asks for a file: ANY from FILE_MANAGER". A
  // conveyor request takes its own title below, whatever its type and sources.
  const kind = typeof request.type === 'string' ? request.type : 'ANY';
  const sources = Array.isArray(request.sources) ? request.sources.join(', ') : 'FILE_MANAGER';
  if (request.conveyor === true) return `The page asks for conveyor iteration ${String(request.conveyorIteration)} of "${String(request.field)}"`;
  return `The page asks for ${request.multipleSelect ? 'files' : 'a file'}: ${kind} from ${sources}`;
}

/** One row of a file card per field the request lets a person fill; `read` gives what was chosen in it. */
function fileSlotRow(slot: FileSlot, onInput: () => void): { row: HTMLElement; read: () => ChosenFile[] } {
  const row = make('div', undefined, 'row');
  row.append(make('span', `${slot.label}:`, 'status'));
  const input = make('input');
  if (slot.kind === 'text') {
    input.placeholder = 'text';
    row.append(input);
    input.addEventListener('input', onInput);
    // The value is read when read() is called, not when the row is built. Empty text counts as
    // nothing chosen, so it yields no entry and does not enable the send button.
    return { row, read: () => (input.value === '' ? [] : [{ name: slot.label, value: input.value, field: slot.field }]) };
  }
  input.type = 'file';
  input.multiple = slot.multiple;
  if (slot.accept) input.accept = slot.accept;
  row.append(input);
  input.addEventListener('change', onInput);
  return {
    row,
    // The File itself travels as the content; fingerprint and previewAddress later need it as a
    // Blob.
    read: () => [...(input.files ?? [])].map((file) => ({ name: file.name, type: file.type, size: file.size, content: file, field: slot.field })),
  };
}

/**
 * The parts of the host that need a person or the browser. File choices and web views stay pending
 * until a button on their card is clicked, and null stands for a cancel or a failure.
 */
const services: HostServices = {
  chooseFiles(request) {
    return new Promise<ChosenFile[] | null>((resolve) => {
      const { card, remove } = addAsk(fileAskTitle(request));
      card.append(make('pre', toJsonText(request)));
      const sendButton = make('button', 'Send the chosen files');
      sendButton.disabled = true;
      const cancel = make('button', 'Cancel');
      // `chosen` is declared on the next line, which works because this callback runs only on
      // later input. One filled slot is enough to enable sending; clearing the last one disables
      // it again.
      const slots = fileSlotsOf(request).map((slot) => fileSlotRow(slot, () => (sendButton.disabled = !chosen().length)));
      const chosen = () => slots.flatMap((slot) => slot.read());
      sendButton.addEventListener('click', () => {
        remove();
        resolve(chosen());
      });
      cancel.addEventListener('click', () => {
        remove();
        resolve(null);
      });
      const row = make('div', undefined, 'row');
      row.append(sendButton, cancel);
      card.append(...slots.map((slot) => slot.row), row);
    });
  },
  async fingerprint(file: ChosenFile) {
    // Digests need a secure context, which the preview's 127.0.0.1 is.
    if (!(file.content instanceof Blob) || !crypto.subtle) return undefined;
    // The digest covers the file's bytes alone, so two files with the same content but different
    // names get the same fingerprint.
    const digest = await crypto.subtle.digest('SHA-256', await file.content.arrayBuffer());
    // Padding keeps two digits a byte: 10 becomes "0a", not "a", so the 32 bytes give 64
    // characters.
    return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  },
  previewAddress(file: StoredFile) {
    let address = previewAddresses.get(file.id);
    if (!address) {
      // A file without a Blob has no bytes to show, so it gets a blank page as its address.
      address = file.content instanceof Blob ? URL.createObjectURL(file.content) : 'about:blank';
      previewAddresses.set(file.id, address);
    }
    return address;
  },
  async readProxyFixture(fixturePath) {
    // Encoding keeps a path that holds "&" or "#" within the one query parameter.
    const response = await fetch(`/api/proxy-fixture?path=${encodeURIComponent(fixturePath)}`);
    // A missing fixture is an ordinary answer, null; any other failed status is thrown, so the two
    // stay distinct for the session.
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`the preview server answered ${response.status}`);
    return response.json();
  },
  openWebview(request, subject) {
    return new Promise<string[] | null>((resolve) => {
      const { card, remove } = addAsk(
        subject === 'webview' ? 'The page asks to open a web view' : `The page sends the web view action "${String(request.name)}" (${subject})`,
      );
      if (typeof request.url === 'string') card.append(addressRow(request.url));
      card.append(make('pre', toJsonText(request)));
      const lines = make('textarea');
      lines.placeholder = 'Lines that the loaded page logged, one a line';
      const answer = make('button', 'Answer with these lines');
      const fail = make('button', 'Fail');
      answer.addEventListener('click', () => {
        remove();
        // An empty box means no lines. Splitting it would give a list with one empty string, and
        // null is kept for the Fail button.
        resolve(lines.value === '' ? [] : lines.value.split('\n'));
      });
      fail.addEventListener('click', () => {
        remove();
        resolve(null);
      });
      const row = make('div', undefined, 'row');
      row.append(answer, fail);
      card.append(lines, row);
    });
  },
  showAddress(address, source) {
    // Nothing waits for this card: Dismiss only takes it away, and no answer goes back to the
    // page.
    const { card, remove } = addAsk(`The page asks to open an address (${source})`);
    const dismiss = make('button', 'Dismiss');
    dismiss.addEventListener('click', remove);
    const row = addressRow(address);
    row.append(dismiss);
    card.append(row);
  },
};

// ---- the log

function renderEntry(entry: LogEntry): HTMLElement {
  const row = make('div', undefined, `entry from-${entry.from} kind-${entry.kind}`);
  row.append(make('span', `#${entry.seq}`), make('span', entry.from === 'page' ? 'page → host' : 'host → page', 'dir'), make('span', entry.kind));
  const details = make('details');
  // The row already shows the number, direction and kind, so a leading "#12 page -> host event "
  // is cut from the summary. Text of another shape stays whole.
  details.append(make('summary', summarize(entry).replace(/^#\d+ \S+ -> \S+ \S+ /, '')));
  if (entry.text !== undefined) details.append(make('pre', `text: ${entry.text}`));
  if (entry.record !== undefined) details.append(make('pre', toJsonText(entry.record)));
  row.append(details);
  return row;
}

function appendLog(entry: LogEntry): void {
  const log = element('log');
  // Measured before the new row makes the log taller. With scrollTop 596, clientHeight 400 and
  // scrollHeight 1000, 996 >= 996 holds and the log follows its end; at 595 it stays where the
  // reader left it.
  const stick = log.scrollTop + log.clientHeight >= log.scrollHeight - 4;
  log.append(renderEntry(entry));
  // The oldest rows go first, so the log keeps its latest 1000 entries.
  while (log.childElementCount > MAX_LOG_ROWS) log.firstElementChild?.remove();
  if (stick) log.scrollTop = log.scrollHeight;
}

// ---- the frame's console and page errors

/** A console argument as text: an error by its message and stack, a record as JSON. */
function argumentText(value: unknown): string {
  // An error raised in the frame comes from that window's own Error class and fails instanceof
  // here, so an object with a text stack and a text message counts as one too.
  if (value instanceof Error || (isRecordLike(value) && typeof value.stack === 'string' && typeof value.message === 'string')) {
    const error = value as { stack: string; message: string };
    // Some engines leave the message out of the stack; it is then put in front, so it is not lost.
    return error.stack.includes(error.message) ? error.stack : `${error.message}\n${error.stack}`;
  }
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

function isRecordLike(value: unknown): value is Record<string, unknown> {
  // Arrays pass too; the callers go on to check the fields they need.
  return typeof value === 'object' && value !== null;
}

function addProblem(preview: Preview, kind: 'error' | 'warning' | 'page error', text: string): void {
  // A frame that a restart has replaced may still report for a while; its problems must not land
  // in the new run's list.
  if (current !== preview) return;
  const list = element('problems');
  const row = make('div', undefined, `problem problem_${kind.replace(' ', '-')}`);
  row.append(make('span', kind, 'status'), make('pre', text));
  list.append(row);
  while (list.childElementCount > MAX_PROBLEM_ROWS) list.firstElementChild?.remove();
  // After a failed start, the first uncaught error or rejection supplies the missing message.
  // Console lines do not, and neither does an error that came before followStart recorded the
  // failure.
  if (kind === 'page error' && preview.failure && !preview.failure.message) {
    preview.failure.message = text;
    renderStatus(preview.session);
  }
}

/** Follows the frame's console errors and warnings and its uncaught errors; called by the frame's first script. */
function watch(frameWindow: Window & typeof globalThis): void {
  // Captured once, so the wrappers below stay tied to this run even after `current` has moved on.
  const preview = current;
  if (!preview || frameWindow !== preview.frame.contentWindow) return;
  // The console outlives the page's rewrite; its listeners do not, so they are added again after it.
  for (const [method, kind] of [
    ['error', 'error'],
    ['warn', 'warning'],
  ] as const) {
    // Bound to the frame's console and still called below, so the browser's own console shows each
    // line, including the warning that the list leaves out.
    const original = frameWindow.console[method].bind(frameWindow.console);
    frameWindow.console[method] = (...args: unknown[]) => {
      if (args[0] !== ENGINE_LOAD_WARNING) addProblem(preview, kind, args.map(argumentText).join(' '));
      original(...args);
    };
  }
  listenForPageErrors(preview, frameWindow);
}

function listenForPageErrors(preview: Preview, frameWindow: Window): void {
  // The event may carry no error object, as for a script from another origin; its message is used
  // then.
  frameWindow.addEventListener('error', (event) => addProblem(preview, 'page error', argumentText(event.error ?? event.message)));
  frameWindow.addEventListener('unhandledrejection', (event) => addProblem(preview, 'page error', argumentText(event.reason)));
}

/** A failed start shows as a failed stage; the page's own reports of it fill in its message. */
function followStart(preview: Preview, entry: LogEntry): void {
  // Only the page's own entries tell how its start went; those the host sent are passed over.
  if (entry.from !== 'page') return;
  const data = (entry.record as { data?: unknown } | undefined)?.data;
  if (entry.kind === 'handshake' && entry.name === 'vexilo:assets:setup:done') {
    // Only the window listeners are added again. Wrapping the console a second time would list
    // each of its lines twice.
    const frameWindow = preview.frame.contentWindow;
    if (frameWindow) listenForPageErrors(preview, frameWindow);
  } else if (entry.kind === 'event' && entry.name && FAILED_START.test(entry.name)) {
    // A new object drops the message of an earlier failure. The next one comes from an uncaught
    // error or from the page's error request, whichever arrives first.
    preview.failure = { code: entry.name };
    renderStatus(preview.session);
  } else if (entry.kind === 'info' && entry.name === 'startAssignment') {
    // A new assignment start makes the earlier failure out of date, so the stage shows the
    // session's own state again.
    preview.failure = undefined;
    renderStatus(preview.session);
  } else if (
    entry.kind === 'request' &&
    entry.name === 'task-workspace-sdk:error' &&
    preview.failure &&
    !preview.failure.message &&
    isRecordLike(data)
  ) {
    // An empty message is passed over in favour of the stack. If neither is text, the failure
    // stays without a message and a later report may still fill it in.
    const message = typeof data.message === 'string' && data.message ? data.message : typeof data.stack === 'string' ? data.stack : undefined;
    if (message) {
      preview.failure.message = message;
      renderStatus(preview.session);
    }
  }
}

// ---- status

function renderStatus(session: HostSession): void {
  // A failure belongs to the current run, so it is not shown for any other session.
  const failure = current?.session === session ? current.failure : undefined;
  element('stage').textContent = failure ? 'failed' : session.stage;
  element('assignment-state').textContent = failure ? failure.code : session.assignmentLive ? 'assignment live' : 'no live assignment';
  element('start-failure').textContent = failure ? (failure.message ?? 'The page raised no message (see "Console and page errors").') : '';
  element('watches').textContent = `${session.watches.size} position watch(es), ${session.files.size} stored file(s)`;
  // Follows the session's stage alone: a recorded failure changes the texts above but does not by
  // itself disable the buttons.
  const ready = session.stage === 'ready';
  for (const button of document.querySelectorAll<HTMLButtonElement>(
    'button[data-command], button[data-hotkey], #send-hotkey-key, #send-solutions, #send-custom-request, #send-custom-event',
  )) {
    // The selector matches the restart button as well, which must stay usable at every stage,
    // above all when a start has failed.
    if (button.dataset.command !== 'restart') button.disabled = !ready;
  }
}

function showAnswer(what: string, response: PageResponse): void {
  element('last-answer').textContent = `${what}: ${toJsonText(response)}`;
}

// ---- the workspace frame

async function loadTask(): Promise<TaskData> {
  // Asked of the server at each start, not kept from the previous run.
  const response = await fetch('/api/task');
  if (!response.ok) throw new Error(`The task could not be read: ${await response.text()}`);
  return response.json();
}

function raiseInFrame(preview: Preview, record: HostRecord): void {
  // From a 0 ms timer and inside the frame, so the event's source is null, as a web view's host raises it.
  setTimeout(() => {
    // Checked when the timer fires, since a restart may have come between the call and now.
    if (current !== preview) return;
    const frameWindow = preview.frame.contentWindow as (Window & typeof globalThis) | null;
    if (!frameWindow) return;
    // The event and its data are made with the frame's own constructors, so type checks inside the
    // frame hold. The JSON round trip also copies the record, so the page cannot change the host's
    // object.
    frameWindow.dispatchEvent(new frameWindow.MessageEvent('message', { data: frameWindow.JSON.parse(JSON.stringify(record)) }));
  }, 0);
}

/**
 * Serves the first start and each restart. The old session is closed and `current` cleared before
 * the first await, so late calls from the old frame find no match. If the task cannot be read, no
 * run is current.
 */
async function startPreview(): Promise<void> {
  current?.session.close();
  current = null;
  element('asks').replaceChildren();
  element('log').replaceChildren();
  element('problems').replaceChildren();
  const task = await loadTask();
  element('task-name').textContent = task.name ?? 'task';
  const frame = make('iframe');
  frame.title = 'Workspace';
  const preview: Preview = {
    frame,
    session: new HostSession({
      task,
      assetsAddress: `${location.origin}/dist`,
      raise: (record) => raiseInFrame(preview, record),
      services,
      startup: 'start',
    }),
  };
  // Must be set before the frame loads: its first script calls bridgeFor and watch, and both
  // compare the calling window with this run's frame.
  current = preview;
  applyFileSettings(preview.session);
  preview.session.log.listen(appendLog);
  preview.session.log.listen((entry) => followStart(preview, entry));
  preview.session.onChange(() => renderStatus(preview.session));
  fillPosition(preview.session);
  // Offers a template to edit: tasks with the ids "a" and "b" give two records with empty
  // output_values. An assignment without a task list gives an empty list.
  element<HTMLTextAreaElement>('solutions').value = toJsonText(
    (Array.isArray(task.assignment.tasks) ? task.assignment.tasks : []).map((record: { id?: unknown }) => ({
      task_id: record.id,
      output_values: {},
    })),
  );
  renderStatus(preview.session);
  frame.src = '/dist/workspace.html';
  // An iframe starts to load only once it is in the document, so this comes last, after the
  // session, its listeners and the status are in place.
  element('frame-slot').replaceChildren(frame);
}

/** Handed to the framed workspace by the script that the server puts first in its head. */
function bridgeFor(frameWindow: Window): { postMessageToApp(text: unknown): void } {
  const preview = current;
  // Only the workspace frame itself gets the bridge; a page framed inside it does not.
  if (!preview || frameWindow !== preview.frame.contentWindow) throw new Error('The host bridge is only for the workspace frame');
  return {
    postMessageToApp(text: unknown) {
      // A bridge from an earlier run stays callable, but its messages go nowhere after a restart.
      if (current === preview) preview.session.receiveText(String(text));
    },
  };
}

// ---- the controls

function fillPosition(session: HostSession): void {
  element<HTMLInputElement>('latitude').value = String(session.position.latitude);
  element<HTMLInputElement>('longitude').value = String(session.position.longitude);
  element<HTMLInputElement>('accuracy').value = String(session.position.accuracy);
}

function readJson(text: string): unknown {
  // A blank box means no value, where JSON.parse would throw. Malformed text does throw, and guard
  // shows the message.
  if (text.trim() === '') return undefined;
  return JSON.parse(text);
}

async function runCommand(command: string): Promise<void> {
  // Handled before the session is looked up, because a restart must also work when the last start
  // left none.
  if (command === 'restart') return startPreview();
  const session = current?.session;
  if (!session) return;
  switch (command) {
    case 'start':
      session.start();
      break;
    case 'resume':
      session.resume();
      break;
    case 'pause':
      session.pause();
      break;
    case 'destroy':
      session.destroy();
      break;
    case 'submit':
    case 'skip':
    case 'finish':
    case 'solutions': {
      element('last-answer').textContent = `${command}: waiting for the page ...`;
      // The command doubles as the name of the session's method, so each of the four labels above
      // must match one that returns the page's response.
      const response = await session[command]();
      showAnswer(command, response);
      // The box is overwritten only by a successful list; any other answer leaves what a person
      // typed there.
      if (command === 'solutions' && response.success === true && Array.isArray(response.data)) {
        element<HTMLTextAreaElement>('solutions').value = toJsonText(response.data);
      }
      break;
    }
  }
}

function wire(): void {
  // Clears the old error, then runs the action inside a promise chain, so a synchronous throw and
  // a rejected promise both end as text in the element `id`.
  const guard = (id: string, action: () => unknown) => () => {
    showError(id, null);
    Promise.resolve()
      .then(action)
      .catch((error: unknown) => showError(id, error));
  };
  for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-command]')) {
    button.addEventListener(
      'click',
      guard('command-error', () => runCommand(button.dataset.command!)),
    );
  }
  for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-hotkey]')) {
    button.addEventListener(
      'click',
      guard('command-error', () => current?.session.hotkey(button.dataset.hotkey!)),
    );
  }
  element('send-hotkey-key').addEventListener(
    'click',
    guard('command-error', () => current?.session.hotkey('key', element<HTMLInputElement>('hotkey-key').value)),
  );
  element('apply-position').addEventListener(
    'click',
    guard('position-error', () => {
      const setting = parsePositionSetting({
        latitude: element<HTMLInputElement>('latitude').value,
        longitude: element<HTMLInputElement>('longitude').value,
        accuracy: element<HTMLInputElement>('accuracy').value,
      });
      // The parser reports a bad field as a string; throwing it lets guard show it beside the
      // position fields.
      if (typeof setting === 'string') throw new Error(setting);
      // The position is set before it is sent, because the sending call is not given one.
      current?.session.setPosition(setting);
      current?.session.sendPositionTo();
    }),
  );
  const uniquePhotos = element<HTMLSelectElement>('unique-photos');
  const failPreviews = element<HTMLInputElement>('fail-previews');
  // Stores both settings outside the session and applies them to a running one at once. With no
  // run they are only stored, and startPreview applies them later.
  const readFileSettings = () => {
    fileSettings.uniquePhotos = uniquePhotos.value as UniquePhotosSetting;
    fileSettings.failPreviews = failPreviews.checked;
    if (current) applyFileSettings(current.session);
  };
  uniquePhotos.addEventListener('change', readFileSettings);
  failPreviews.addEventListener('change', readFileSettings);
  element('send-solutions').addEventListener(
    'click',
    guard('command-error', () => {
      const solutions = readJson(element<HTMLTextAreaElement>('solutions').value);
      // A blank box reads as undefined and is refused here too; clearing the solutions takes an
      // explicit [].
      if (!Array.isArray(solutions)) throw new Error('The solutions must be a JSON list of {task_id, output_values}');
      current?.session.updateSolutions(solutions);
    }),
  );
  // Called inside the guarded actions, so malformed JSON in the data box shows as a command error.
  const custom = () => ({
    name: element<HTMLInputElement>('custom-name').value.trim(),
    data: readJson(element<HTMLTextAreaElement>('custom-data').value),
  });
  element('send-custom-request').addEventListener(
    'click',
    guard('command-error', async () => {
      const { name, data } = custom();
      if (!name) throw new Error('Give the request a subject');
      element('last-answer').textContent = `${name}: waiting for the page ...`;
      showAnswer(name, await current!.session.request(name, data));
    }),
  );
  element('send-custom-event').addEventListener(
    'click',
    guard('command-error', () => {
      const { name, data } = custom();
      if (!name) throw new Error('Give the event a name');
      // An event has no answer to wait for, so the last answer stays as it was.
      current?.session.emit(name, data);
    }),
  );
}

/** The monitoring interface in the frame reports its calls here, so they show in the log. */
function rumCall(frameWindow: Window, call: { name: string; args: unknown[] }): void {
  const preview = current;
  if (!preview || frameWindow !== preview.frame.contentWindow) return;
  preview.session.log.add({ from: 'page', kind: 'note', name: `QVNXRum.${call.name}`, note: toJsonText(call.args) });
}

/** The counter lines that reached the preview server's click-counter endpoint, decoded, in the log. */
function followCounterLines(): void {
  // One stream serves all runs, and the browser reconnects it if it drops. Each message is a JSON
  // list of lines, logged to whichever session is current on arrival; with none, they are dropped.
  new EventSource('/api/counter-lines').addEventListener('message', (event) => {
    for (const line of JSON.parse(event.data) as CounterLine[])
      current?.session.log.add({ from: 'page', kind: 'note', ...describeCounterLine(line) });
  });
}

// The framed workspace's counter sends its lines to the preview server, as a host's interface points it at the platform.
const rumOverrides = { clck: `${location.origin}/clck/click`, sendStaticLocation: true };

// Set before startPreview creates the frame, whose scripts call into this object.
(window as unknown as { vexiloPreviewHost: unknown }).vexiloPreviewHost = { bridgeFor, watch, rumCall, rumOverrides };
// Wired before the task is loaded, so the restart button can try again if that fails.
wire();
followCounterLines();
// This catch covers the first start only; a failed restart is reported by guard.
startPreview().catch((error: unknown) => {
  element('task-name').textContent = 'not loaded';
  showError('command-error', error);
});
