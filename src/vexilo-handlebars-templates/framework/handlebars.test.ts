import { afterEach, describe, expect, it } from 'vitest';
import { Handlebars } from './handlebars';

const NAME = 'test_setup_probe';

afterEach(() => {
  Handlebars.unregisterHelper(NAME);
});

describe('template runs over the one helper table', () => {
  // Each row changes the table between two runs of the same template; the second run must see the change.
  it.each([
    ['registered again', () => Handlebars.registerHelper(NAME, () => 'second')],
    ['assigned into the table', () => (Handlebars.helpers[NAME] = () => 'second')],
    ['registered with others in one record', () => Handlebars.registerHelper({ [NAME]: () => 'second', [`${NAME}_other`]: () => '' })],
  ])('use a helper %s after the first run', (_name, change) => {
    Handlebars.registerHelper(NAME, () => 'first');
    const template = Handlebars.compile(`{{${NAME}}}`);
    expect(template({})).toBe('first');
    change();
    expect(template({})).toBe('second');
    Handlebars.unregisterHelper(`${NAME}_other`);
  });

  it('use a helper registered into a table that replaced the whole table after the first run', () => {
    const environment = Handlebars as unknown as { helpers: Record<string, unknown> };
    const table = environment.helpers;
    try {
      Handlebars.registerHelper(NAME, () => 'first');
      const template = Handlebars.compile(`{{${NAME}}}`);
      expect(template({})).toBe('first');
      environment.helpers = { ...table };
      expect(template({})).toBe('first');
      Handlebars.registerHelper(NAME, () => 'second');
      expect(template({})).toBe('second');
    } finally {
      environment.helpers = table;
    }
  });

  it('lose a helper removed after the first run', () => {
    Handlebars.registerHelper(NAME, () => 'first');
    const template = Handlebars.compile(`{{${NAME} "x"}}`);
    expect(template({})).toBe('first');
    Handlebars.unregisterHelper(NAME);
    expect(() => template({})).toThrow(`Missing helper: "${NAME}"`);
  });

  it('keep the helpers of a run to that run', () => {
    Handlebars.registerHelper(NAME, () => 'table');
    const template = Handlebars.compile(`{{${NAME}}}`);
    expect(template({}, { helpers: { [NAME]: () => 'own' } })).toBe('own');
    expect(template({})).toBe('table');
    expect(template({}, { helpers: { [NAME]: () => 'own' } })).toBe('own');
  });
});
