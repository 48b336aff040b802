/*
 * Checks how a task is put together from file texts and how its asset addresses are served. The
 * cases pass plain strings to assembleTask, so no folder is read. They cover merging into the view
 * spec, refusals, placeholder substitution through setupAssets, and when the template engine is
 * added.
 */
import { describe, expect, it } from 'vitest';
import { assembleTask, setupAssets } from './task';

/**
 * The inline script competes with the script file in the first test, and also keeps the template
 * engine out of that result.
 */
const specs = JSON.stringify({ input_spec: {}, output_spec: {}, view_spec: { script: 'inline' } });
const assignment = JSON.stringify({ id: 'a1', tasks: [] });

describe('assembleTask', () => {
  it('fills the view spec from the files beside specs.json, keeping what specs.json gives', () => {
    const task = assembleTask({ specs, assignment, script: 'from file', markup: '<p></p>', styles: 'p {}' });
    expect(task.specs.view_spec).toEqual({ script: 'inline', markup: '<p></p>', styles: 'p {}' });
  });

  // String messages match as substrings, while the patterns end in $ so that nothing may follow
  // the column. In the unclosed text the second line has 17 characters, so its end is reported as
  // column 18. The numeric id 1 is accepted, which lets that row reach the check of tasks.
  it.each([
    [{ assignment }, 'specs.json is missing'],
    [{ specs: '{', assignment }, 'specs.json is not valid JSON'],
    [{ specs: '{\n  "input_spec": {}\n  "output_spec": {}\n}', assignment }, /specs\.json is not valid JSON: .* at line 3, column 3$/],
    [{ specs: '{\n  "input_spec": {', assignment }, /specs\.json is not valid JSON: .* at line 2, column 18$/],
    [{ specs: '[]', assignment }, 'specs.json must hold a JSON object'],
    [{ specs: JSON.stringify({ input_spec: {}, output_spec: {} }), assignment }, 'specs.view_spec must be an object'],
    [{ specs, assignment: JSON.stringify({ tasks: [] }) }, 'assignment.id is required'],
    [{ specs, assignment: JSON.stringify({ id: 1 }) }, 'assignment.tasks must be a list'],
    [{ specs, assignment, options: '"x"' }, 'options.json must hold a JSON object'],
  ])('refuses %j: %s', (files, message) => {
    expect(() => assembleTask(files)).toThrow(message);
  });
});

it('puts the served address for every placeholder of the asset addresses', () => {
  const task = assembleTask({
    specs: JSON.stringify({
      input_spec: {},
      output_spec: {},
      view_spec: {
        assets: [{ style_urls: ['$VEXILO_ASSETS/a.css'] }, { script_urls: ['$VEXILO_ASSETS/$VEXILO_ASSETS.js'], scripts: ['$VEXILO_ASSETS'] }],
      },
    }),
    assignment,
  });
  // Two placeholders in one address are both replaced, but the inline scripts entry keeps its text
  // because only style_urls and script_urls are substituted.
  expect(setupAssets(task, 'http://h/dist')).toEqual([
    { style_urls: ['http://h/dist/a.css'] },
    { script_urls: ['http://h/dist/http://h/dist.js'], scripts: ['$VEXILO_ASSETS'] },
  ]);
});

describe('the template engine of a task of markup alone', () => {
  // Markup is left out here because each row passes it as a separate file, which assembleTask
  // merges before it decides on the engine.
  const withViewSpec = (viewSpec: Record<string, unknown>) => JSON.stringify({ input_spec: {}, output_spec: {}, view_spec: viewSpec });
  const engine = '$VEXILO_ASSETS/js/vexilo-handlebars-templates.js';

  // Each row gives a title, the view spec, the markup file and the expected assets. A single
  // record gets the engine appended to its script_urls, whereas a list gets a new last record,
  // leaving its existing records as they were.
  it.each([
    ['markup and no script: after the own scripts', { assets: { script_urls: ['a.js'] } }, '<p></p>', { script_urls: ['a.js', engine] }],
    ['markup and no assets', {}, '<p></p>', { script_urls: [engine] }],
    [
      'assets as a list: a record of its own at the end',
      { assets: [{ style_urls: ['a.css'] }] },
      '<p></p>',
      [{ style_urls: ['a.css'] }, { script_urls: [engine] }],
    ],
    ['listed by the specification: once', { assets: [{ script_urls: [engine] }] }, '<p></p>', [{ script_urls: [engine] }]],
    ['task code: only when listed', { script: 'exports.x = 1;', assets: { script_urls: [] } }, '<p></p>', { script_urls: [] }],
    ['no markup: none', { assets: { script_urls: [] } }, undefined, { script_urls: [] }],
  ])('%s', (_name, viewSpec, markup, assets) => {
    expect(assembleTask({ specs: withViewSpec(viewSpec), assignment, markup }).specs.view_spec.assets).toEqual(assets);
  });
});
