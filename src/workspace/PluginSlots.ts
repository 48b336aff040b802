import { PLUGINS, type PluginName, type PluginOwner, type PluginRelease, type Plugins } from './pluginTable';

/**
 * The plugins an owner holds: the instance held, else the one given in the owner's
 * options under the same name, else a new one; what is given out first is kept.
 */
export class PluginSlots {
  private readonly held: Partial<Plugins> = {};

  constructor(
    private readonly owner: PluginOwner,
    private readonly options: Partial<Record<PluginName, unknown>>,
    private readonly list: readonly PluginName[],
  ) {}

  get<Name extends PluginName>(name: Name): Plugins[Name] {
    let plugin = this.held[name];
    if (plugin === undefined) {
      const given = this.options[name] as Plugins[Name] | undefined | null;
      plugin = given ?? (this.owner._makePlugin?.(name) as Plugins[Name] | undefined) ?? PLUGINS[name].make(this.owner);
      this.held[name] = plugin;
    }
    return plugin as Plugins[Name];
  }

  /** The plugin when the owner holds one or was given one, without making it. */
  peek<Name extends PluginName>(name: Name): Plugins[Name] | undefined {
    return this.held[name] ?? (this.options[name] as Plugins[Name] | null | undefined) ?? undefined;
  }

  /** Destroys the held plugins of this release, in list order; they stay held, and usable where they allow it. */
  release(release: Exclude<PluginRelease, 'keep'> = 'release'): void {
    for (const name of this.list) {
      if (PLUGINS[name].release === release) (this.held[name] as { destroy?: () => void } | undefined)?.destroy?.();
    }
  }
}

/** Puts a getter per plugin of the list on the class's prototype, each reading the owner's `_plugins`. */
export function definePluginGetters(prototype: object, list: readonly PluginName[]): void {
  for (const name of list) {
    Object.defineProperty(prototype, name, {
      configurable: true,
      get(this: { _plugins: PluginSlots }) {
        return this._plugins.get(name);
      },
    });
  }
}
