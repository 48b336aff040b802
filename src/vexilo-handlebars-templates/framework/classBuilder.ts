import { toText } from '../../lib/toText';

/**
 * The class list of a component's element: the block, then a modifier for every truthy option of
 * `list` (block_option_value for a text, block_option otherwise), then the `class` option.
 */
export function classBuilder(block: string, list: readonly string[], options: Record<string, unknown> = {}): string {
  const classes = [block];
  for (const name of list) {
    const value = options[name];
    if (value) classes.push(typeof value === 'string' ? `${block}_${name}_${value}` : `${block}_${name}`);
  }
  if (options.class) classes.push(toText(options.class));
  return classes.join(' ');
}
