/*
 * Keeps the view framework and the template engine in two module-level holders that can be swapped
 * at run time through `setInstance`. The framework starts from the page's global, read once when
 * this module loads, while the engine starts from the imported Handlebars.
 */
import type * as Marionette from 'backbone.marionette';
import type {} from '../../workspace/globals';
import { Handlebars, type TemplateEngine } from './handlebars';

export type ViewFramework = typeof Marionette;

/** Holds one library for the framework's modules; reading it while empty is a developer error. */
class Provider<T> {
  constructor(
    private readonly what: string,
    private instance: T | undefined,
  ) {}

  getInstance(): T {
    if (!this.instance) throw new Error(`The ${this.what} was not found: load it before the template framework`);
    return this.instance;
  }

  setInstance(instance: T | undefined): void {
    this.instance = instance;
  }
}

export const ViewFrameworkProvider = new Provider<ViewFramework>('view framework (Marionette)', window.Marionette);

export const TemplateEngineProvider = new Provider<TemplateEngine>('template engine (Handlebars)', Handlebars);
