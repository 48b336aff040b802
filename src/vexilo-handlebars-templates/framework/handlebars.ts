import Handlebars from 'handlebars';
import { toText } from '../../lib/toText';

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

// Bumped at every change of a watched table; a run that finds it unchanged has the tables of the last setup.
let tablesVersion = 0;

const watchedTables = new WeakSet<Table>();

/** The table, watched for every write and removal of a member. */
function watched(table: Table): Table {
  if (watchedTables.has(table)) return table;
  const proxy = new Proxy(table, {
    set(target, name, value) {
      tablesVersion += 1;
      return Reflect.set(target, name, value);
    },
    defineProperty(target, name, descriptor) {
      tablesVersion += 1;
      return Reflect.defineProperty(target, name, descriptor);
    },
    deleteProperty(target, name) {
      tablesVersion += 1;
      return Reflect.deleteProperty(target, name);
    },
  });
  watchedTables.add(proxy);
  return proxy;
}

/** Watches the environment's helper and decorator tables, also ones that task code put in their place. */
function watchTables(environment: Environment): void {
  environment.helpers = watched(environment.helpers);
  environment.decorators = watched(environment.decorators);
}

interface Tables {
  version: number;
  helpers: Table;
  decorators: Table;
  partials: Table;
}

const tablesOf = (environment: Environment): Tables => ({
  version: tablesVersion,
  helpers: environment.helpers,
  decorators: environment.decorators,
  partials: environment.partials,
});

const sameTables = (tables: Tables, environment: Environment) =>
  tables.version === tablesVersion &&
  tables.helpers === environment.helpers &&
  tables.decorators === environment.decorators &&
  tables.partials === environment.partials;

/**
 * Every run of a template sets up its helper table anew: a wrapper for each of the environment's
 * helpers, one run per view that renders. A run without options of its own after one that set up
 * the same tables keeps what that run set up, which is the same.
 */
export function keepSetupBetweenRuns(environment: Environment): void {
  watchTables(environment);
  const create = environment.template;
  environment.template = function (this: Environment, spec: unknown) {
    const template = create.call(this, spec);
    const setup = template._setup;
    let prepared: Tables | undefined;
    template._setup = function (this: unknown, options: SetupOptions) {
      watchTables(environment);
      const plain = SETUP_OPTIONS.every((name) => options[name] === undefined);
      if (plain && prepared && sameTables(prepared, environment)) return;
      prepared = undefined;
      setup.call(this, options);
      if (plain) prepared = tablesOf(environment);
    };
    return template;
  };
}

keepSetupBetweenRuns(Handlebars as unknown as Environment);

/**
 * The engine's escape, over values turned into text by `toText`: input values are plain JSON, and a
 * record whose `toString` and `valueOf` are no functions must print as a record, not stop the page.
 * Put in place before any template is made, since each template takes the escape when it is made.
 */
function escapeWithoutFailing(engine: TemplateEngine): void {
  const escape = engine.Utils.escapeExpression;
  const escapeValue = (value: unknown) => {
    const printable = typeof value === 'object' && value !== null && typeof (value as { toHTML?: unknown }).toHTML !== 'function';
    return escape((printable ? toText(value) : value) as string);
  };
  // The typings call them constants; the engine reads both from these records.
  Object.assign(engine.Utils, { escapeExpression: escapeValue });
  Object.assign(engine, { escapeExpression: escapeValue });
}

escapeWithoutFailing(Handlebars);
