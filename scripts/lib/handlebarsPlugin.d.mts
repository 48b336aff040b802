/*
 * Types the template plugin's exports for TypeScript callers; only the style sheet's module text
 * arrives as a promise.
 */
import type { Plugin } from 'esbuild';

export function templateModule(source: string): string;
export function styleSheetModuleOf(css: string, options?: { minify?: boolean }): Promise<string>;
export function templatesPlugin(options?: { minify?: boolean }): Plugin;
