import Backbone from 'backbone';
import * as Marionette from 'backbone.marionette';
import $ from 'jquery';
import _ from 'underscore';
import type {} from '../../workspace/globals';
import { ComponentRegistry } from './ComponentRegistry';
import { Handlebars } from './handlebars';
import { TemplateEngineProvider, ViewFrameworkProvider } from './providers';
import { register as registerRegions } from './regionHelper';
import { registerViewHelpers } from './viewHelpers';

/** Publishes the view stack under its customary names, for task code and for the requester's markup. */
export function publishLibraries(page: Window): void {
  page.$ = page.jQuery = $;
  page._ = _;
  page.Backbone = Backbone;
  page.Marionette = Marionette;
  page.Handlebars = Handlebars;
  Backbone.$ = $;
}

/**
 * Wires the view stack before any component is drawn, in this order: the libraries on the page;
 * `include`, `view` and `content`; the providers; the `region` helper with the template data, the
 * renderer and the region types; the component helpers, in the same one helper table.
 */
export function installTemplateBootstrap(page: Window = window): void {
  publishLibraries(page);
  registerViewHelpers(Handlebars);
  ViewFrameworkProvider.setInstance(Marionette);
  TemplateEngineProvider.setInstance(Handlebars);
  registerRegions({ templateEngine: Handlebars, viewFramework: Marionette });
  ComponentRegistry.registerHelpers();
}
