// The counter lines that the page posts to the click-counter endpoint, as the host reads them.
// The host keeps its own copy of the line format, as it does of the channel's.

export interface CounterLine {
  /** The line as it came. */
  text: string;
  reqid: string;
  /** Counter params such as "dtype=stred", in order. */
  params: string[];
  path: string;
  events?: string;
  slots?: string[];
  experiments?: string[];
  /** The vars in order, their values decoded. */
  vars: Array<[name: string, value: string]>;
  /** The wall clock of the line's send, in ms. */
  cts: number;
}

/** What the counter paths measure, for the preview's log. */
const COUNTER_NAMES: Record<string, string> = {
  '690.1033': 'page load',
  '690.2096.207': 'time mark',
  '690.2096.2877': 'delta',
  '690.2096.2892': 'navigation',
  '690.2096.2044': 'resource timing',
  '690.2096.2748': 'resources per host',
  '690.2096.2335.1822': 'static cluster',
  '690.2096.361': 'traffic',
  '690.2096.4004': 'layout shift',
};

function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

const list = (value: string) => (value === '' ? [] : value.split(';').map(decode));

/** Reads a line: "/" sections of a name, "=" and a value, ending with "/*"; an unknown name is a counter param. */
export function parseCounterLine(text: string): CounterLine {
  const line: CounterLine = { text, reqid: '', params: [], path: '', vars: [], cts: Number.NaN };
  for (const section of text.replace(/\/\*$/, '').split('/').slice(1)) {
    const equals = section.indexOf('=');
    const value = section.slice(equals + 1);
    switch (section.slice(0, equals)) {
      case 'reqid':
        line.reqid = decode(value);
        break;
      case 'path':
        line.path = value;
        break;
      case 'events':
        line.events = decode(value);
        break;
      case 'slots':
        line.slots = list(value);
        break;
      case 'experiments':
        line.experiments = list(value);
        break;
      case 'vars':
        line.vars = value.split(',').map((entry) => {
          const at = entry.indexOf('=');
          return [entry.slice(0, at), decode(entry.slice(at + 1))];
        });
        break;
      case 'cts':
        line.cts = Number(value);
        break;
      default:
        line.params.push(section);
    }
  }
  return line;
}

/** The value of one var of the line. */
export function varOf(line: CounterLine, name: string): string | undefined {
  return line.vars.find(([key]) => key === name)?.[1];
}

/** The vars that every line of a page carries: the interface's, the user agent, the page's timing. */
const COMMON_VARS = /^(-(?!cdn$)|1042$|experiments$|143\.)/;

/** A line for a log: what it counts, its params and its own vars decoded; the text is the line as it came. */
export function describeCounterLine(line: CounterLine): { name: string; note: string; text: string } {
  const mark = varOf(line, '1701');
  const what = COUNTER_NAMES[line.path] ?? line.path;
  const own = line.vars.filter(([key]) => !COMMON_VARS.test(key) && key !== '1701');
  return {
    name: `counter ${what}${mark === undefined ? '' : ` ${mark}`}`,
    note: [...line.params, ...own.map(([key, value]) => `${key}=${value}`)].join(' '),
    text: line.text,
  };
}
