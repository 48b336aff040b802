import { hasOwn } from '../../lib/hasOwn';

export type Translations = Record<string, string>;
export type TranslateFunction = (key: string) => string | undefined;

/** Looks texts up in the workspace option `translations`. */
export class Translation {
  declare private _translations: Translations;

  constructor(translations?: Translations | null) {
    this._translations = translations ?? {};
  }

  translate(key: string): string | undefined {
    // Own entries only: a key such as "constructor" must not find the prototype's member.
    return hasOwn(this._translations, key) ? this._translations[key] : undefined;
  }

  getHelperFunction(): TranslateFunction {
    return (key) => this.translate(key);
  }
}
