import { hasOwn } from '../../lib/hasOwn';
import { Handlebars, type TemplateDelegate } from '../framework/handlebars';

// Two braces, a word, two braces: within triple braces too, which keep their raw form.
const BARE_MENTION = /\{\{(\w+)\}\}/g;

/**
 * Rewrites every bare mention of an input field, {{name}}, into {{this.name}}, so that it reads
 * the input value even when a helper has the same name (an input field named img, field or eq).
 */
export function templatePreparation(markup: string, inputSpec: Record<string, unknown> | null | undefined): string {
  const spec = inputSpec ?? {};
  return markup.replace(BARE_MENTION, (mention, word: string) => (hasOwn(spec, word) && spec[word] ? `{{this.${word}}}` : mention));
}

/** The run-time compilation of markup prepared for the input specification. */
export function compileMarkup(markup: string, inputSpec: Record<string, unknown> | null | undefined): TemplateDelegate {
  return Handlebars.compile(templatePreparation(markup, inputSpec));
}
