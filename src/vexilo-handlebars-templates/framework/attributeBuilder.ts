import { toText } from '../../lib/toText';

type Options = Record<string, any>;
type StyleMap = Record<string, unknown>;
type AttributeMap = Record<string, unknown>;

/** Builders of a component's element attributes from its options. */
export const attributeBuilder = {
  /** Sets the style map's `width` from `width` (pixels, or auto) or `widthp` (percent). */
  width(options: Options, style: StyleMap = {}): StyleMap {
    if (options.width === 'auto') style.width = 'auto';
    else if (options.width) style.width = `${toText(options.width)}px`;
    else if (options.widthp) style.width = `${toText(options.widthp)}%`;
    return style;
  },

  /** Writes the style map into the attribute map's `style`, when it holds anything. */
  style(style: StyleMap, attributes: AttributeMap): AttributeMap {
    const text = Object.keys(style)
      .map((name) => `${name}:${toText(style[name])}`)
      .join(';');
    if (text) attributes.style = text;
    return attributes;
  },

  /** The data attributes: the members of `data` as data-…, then every option whose name holds "data-". */
  dataBuilder(options: Options = {}): AttributeMap {
    const attributes: AttributeMap = {};
    const data: Options = options.data ?? {};
    for (const name of Object.keys(data)) if (data[name] !== undefined) attributes[`data-${name}`] = data[name];
    for (const name of Object.keys(options)) if (name.includes('data-') && options[name] !== undefined) attributes[name] = options[name];
    return attributes;
  },

  /** The data attributes, then every option of `list` that is present (null, false, 0 and '' are). */
  builder(list: readonly string[], options: Options = {}): AttributeMap {
    const attributes = attributeBuilder.dataBuilder(options);
    for (const name of list) if (options[name] !== undefined) attributes[name] = options[name];
    return attributes;
  },
};

/** The common attributes of a component's root: the members of `attrs`, and the style of the width options. */
export function rootAttributes(options: Options): AttributeMap {
  return attributeBuilder.style(attributeBuilder.width(options), { ...options.attrs });
}
