import { SafeString, type HelperOptions, type TemplateEngine } from './handlebars';
import { toText } from '../../lib/toText';

/** The `eq` comparison: a number equals the text that spells it, true 1, false 0, null only null and absent. */
export function looseEqual(a: unknown, b: unknown): boolean {
  try {
    // biome-ignore lint/suspicious/noDoubleEquals: the language's own loose equality is exactly this comparison
    return a == b;
  } catch {
    // A record whose toString and valueOf are no functions (plain JSON may hold one) equals itself only.
    return a === b;
  }
}

/** The `equal` comparison: same kind and same value, no conversion. */
export function strictEqual(a: unknown, b: unknown): boolean {
  return a === b;
}

/** An order comparison: two texts by code units, anything else as numbers; not-a-number fails every one. */
function comparison(test: (a: any, b: any) => boolean) {
  return (a: unknown, b: unknown) => (typeof a === 'string' && typeof b === 'string' ? test(a, b) : test(Number(a), Number(b)));
}

function blockOf(name: string, options: HelperOptions): Required<Pick<HelperOptions, 'fn' | 'inverse'>> {
  if (!options.fn || !options.inverse) throw new Error(`The ${name} helper is a block helper: write {{#${name} …}}…{{/${name}}}`);
  return { fn: options.fn, inverse: options.inverse };
}

function textOf(name: string, value: unknown): string {
  if (typeof value !== 'string') throw new TypeError(`The ${name} helper takes a text, not ${toText(value)}`);
  return value;
}

type Helper = (this: unknown, ...args: any[]) => unknown;

/** `not`, `equal` and the order comparisons: values, which a block prints instead of rendering. */
const VALUE_HELPERS: Record<string, Helper> = {
  not: (a: unknown) => !a,
  equal: strictEqual,
  gt: comparison((a, b) => a > b),
  gte: comparison((a, b) => a >= b),
  lt: comparison((a, b) => a < b),
  lte: comparison((a, b) => a <= b),
};

const CONTROL_HELPERS: Record<string, Helper> = {
  def: (a: unknown, b: unknown) => a || b,

  eq(this: unknown, a: unknown, b: unknown, options: HelperOptions) {
    const equal = looseEqual(a, b);
    if (!options.fn) return equal;
    return equal ? options.fn(this) : options.inverse!(this);
  },

  in_str(this: unknown, a: unknown, b: unknown, options: HelperOptions) {
    const { fn, inverse } = blockOf('in_str', options);
    if (typeof b !== 'string' && !Array.isArray(b)) throw new TypeError(`The in_str helper searches a text or a list, not ${toText(b)}`);
    return a && b && b.indexOf(a as string) !== -1 ? fn(this) : inverse(this);
  },

  each_str(a: unknown, options: HelperOptions) {
    const { fn } = blockOf('each_str', options);
    return new SafeString(
      textOf('each_str', a)
        .split(',')
        .map((item) => fn(item))
        .join(''),
    );
  },
};

/** The base address of `baseUrl`: the page's `baseUrl`, else a non-empty `BASE_URL`, else none. */
function baseAddressOf(page: Record<string, unknown>): string {
  if (page.baseUrl) return toText(page.baseUrl);
  return typeof page.BASE_URL === 'string' ? page.BASE_URL : '';
}

/** Resolves addresses against the base address read now; later changes of the globals do not count. */
export function baseUrlHelper(page: Record<string, unknown>): Helper {
  const base = baseAddressOf(page);
  return (address: unknown) => {
    const text = textOf('baseUrl', address);
    if (/^(http|data:|\/\/)/.test(text) || text.startsWith(base)) return text;
    return `${base}/${text}`;
  };
}

function registerAll(engine: TemplateEngine, helpers: Record<string, Helper>): void {
  for (const name of Object.keys(helpers)) engine.registerHelper(name, helpers[name]);
}

/** `not`, `equal`, `gt`, `gte`, `lt`, `lte`: registered when the template script loads. */
export function registerValueHelpers(engine: TemplateEngine): void {
  registerAll(engine, VALUE_HELPERS);
}

/** `def`, `eq`, `in_str`, `each_str` and `baseUrl`: the helpers the controls' templates use. */
export function registerControlHelpers(engine: TemplateEngine, page: Pick<Window, 'baseUrl' | 'BASE_URL'> = window): void {
  registerAll(engine, { ...CONTROL_HELPERS, baseUrl: baseUrlHelper(page) });
}
