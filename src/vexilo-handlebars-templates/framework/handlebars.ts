import Handlebars from 'handlebars';

/**
 * The one template environment of the page: the controls' precompiled templates
 * (`Handlebars.template(spec)`, emitted by the build) and the requester's markup
 * compiled at run time share it and its helper table.
 */
export { Handlebars };

export type TemplateEngine = typeof Handlebars;
export type TemplateDelegate = Handlebars.TemplateDelegate;

/** A data frame of a template run; nested blocks lead back to the renderer's frame by `_parent`. */
export interface DataFrame {
  view?: unknown;
  root?: unknown;
  _parent?: DataFrame;
  [member: string]: unknown;
}

/** What the engine hands a helper last; `fn` and `inverse` only when it is used as a block. */
export interface HelperOptions {
  fn?: TemplateDelegate;
  inverse?: TemplateDelegate;
  hash: Record<string, any>;
  data?: DataFrame;
  name?: string;
}

export const { SafeString } = Handlebars;

type Table = Record<string, unknown>;
type SetupOptions = Record<string, unknown>;
interface RunnableTemplate {
  (context?: unknown, options?: SetupOptions): string;
  _setup(options: SetupOptions): void;
}
interface Environment {
  helpers: Table;
  partials: Table;
  decorators: Table;
  template(spec: unknown): RunnableTemplate;
}

// The run options that the engine's setup of a template run reads; a run given none of them is set
// up from the environment's tables alone.
const SETUP_OPTIONS = [
  'partial',
  'helpers',
  'partials',
  'decorators',
  'allowCallsToHelperMissing',
  'allowedProtoProperties',
  'allowedProtoMethods',
  'allowProtoPropertiesByDefault',
  'allowProtoMethodsByDefault',
];

interface Snapshot {
  values: Table;
  size: number;
}

// Walked as the engine's own copy walks them (every enumerable key), without allocating.
function snapshotOf(table: Table): Snapshot {
  const values: Table = Object.create(null);
  let size = 0;
  for (const name in table) {
    values[name] = table[name];
    size += 1;
  }
  return { values, size };
}

function tableMatches(snapshot: Snapshot, table: Table): boolean {
  let size = 0;
  for (const name in table) {
    if (!(name in snapshot.values) || snapshot.values[name] !== table[name]) return false;
    size += 1;
  }
  return size === snapshot.size;
}

/**
 * Every run of a template sets up its helper table anew: a wrapper for each of the environment's
 * helpers, one run per view that renders. A run without options of its own after one that set up
 * the same tables keeps what that run set up, which is the same.
 */
export function keepSetupBetweenRuns(environment: Environment): void {
  const create = environment.template;
  environment.template = function (this: Environment, spec: unknown) {
    const template = create.call(this, spec);
    const setup = template._setup;
    let prepared: { helpers: Snapshot; decorators: Snapshot; partials: Table } | undefined;
    template._setup = function (this: unknown, options: SetupOptions) {
      const plain = SETUP_OPTIONS.every((name) => options[name] === undefined);
      if (
        plain &&
        prepared &&
        prepared.partials === environment.partials &&
        tableMatches(prepared.helpers, environment.helpers) &&
        tableMatches(prepared.decorators, environment.decorators)
      ) {
        return;
      }
      prepared = undefined;
      setup.call(this, options);
      if (plain)
        prepared = { helpers: snapshotOf(environment.helpers), decorators: snapshotOf(environment.decorators), partials: environment.partials };
    };
    return template;
  };
}

keepSetupBetweenRuns(Handlebars as unknown as Environment);
