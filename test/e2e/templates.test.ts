/*
 * Opens a task in a driven browser page, each time with the template script listed as an asset,
 * and reads the result back from the live document. The first case follows an answer all the way
 * from template to input, model and submitted solution; the second only measures boxes. Both wait
 * for the startAssignment entry before they read the page.
 */
import { expect, it } from 'vitest';
import type { HostPage } from '../../host/driver/index';
import { codeTask, useDriver } from './support';

// The template engine's page script as a task asset: it loads after the runtime in the rewritten
// page, and task code draws controls with it, bound to the task's answer.

const TEMPLATE_TASK_CODE = `exports.TemplateTask = class extends VexiloTask {
  onRender() {
    var task = this;
    var model = new Backbone.Model(this.getSolution().output_values);
    model.on('change:answer', function () { task.setSolutionOutputValues({ answer: model.get('answer') }); });
    var Owner = Marionette.View.extend({
      template: Handlebars.compile('{{#popup text=hint show="bottom-left"}}{{input model=../model name="answer" value="draft"}}{{/popup}}'),
      templateContext: function () { return { model: model, hint: 'Say <b>why</b><img src="x.png" onerror="window.hacked = 1">' }; }
    });
    this._view = new Owner().render();
    this.getDOMElement().appendChild(this._view.el);
  }
  onDestroy() { this._view.destroy(); }
};`;

const workspace = useDriver();
let host: HostPage;

it('loads after the runtime, puts its style sheets into the head and binds an input in a popup to the answer', async () => {
  const task = codeTask(TEMPLATE_TASK_CODE, { markup: '' });
  task.specs.view_spec.assets = { script_urls: ['$VEXILO_ASSETS/js/vexilo-handlebars-templates.js'] };
  host = await workspace.open({ task });
  await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });

  // Globals and helpers are filtered down to the missing names, so an empty list means all are
  // present and a failure names the absent ones.
  const page = await host.page.evaluate(() => ({
    globals: ['$', 'jQuery', '_', 'Backbone', 'Marionette', 'Handlebars'].filter((name) => !(name in window)),
    helpers: ['view', 'include', 'content', 'region', 'popup', 'input', 'textarea', 'eq', 'baseUrl'].filter(
      (name) => !(window as any).Handlebars.helpers[name],
    ),
    sheets: [...document.head.querySelectorAll('style')].map((style) => style.textContent!.slice(0, 40)),
    hacked: 'hacked' in window,
  }));
  expect(page.globals).toEqual([]);
  expect(page.helpers).toEqual([]);
  // The reset first, so that every later sheet of the page wins over it.
  expect(page.sheets[0]).toMatch(/^html,body,div/);
  // Sheets 1 to 3 are told apart by their first eight characters, so their order counts too; later
  // sheets are not looked at.
  expect(page.sheets.slice(1, 4).map((text) => text.slice(0, 8))).toEqual(['.popup-o', '.input{p', '.textare']);
  // The hint is rendered as markup, not escaped, yet the onerror attribute is gone from the image.
  expect(await host.page.locator('.popup__content').innerHTML()).toBe('Say <b>why</b><img src="x.png">');
  expect(await host.page.inputValue('.input__input')).toBe('draft');

  // Filling changes the model's answer, and its change handler calls setSolutionOutputValues, so
  // Paris in the response proves the binding.
  await host.page.fill('.input__input', 'Paris');
  const response = await host.submit();
  expect(response).toMatchObject({ success: true, data: { solutions: [{ task_id: 'task-1', output_values: { answer: 'Paris' } }] } });
  expect(page.hacked).toBe(false);
  expect(host.pageErrors).toEqual([]);
});

// Without a document type the browser is in quirks mode, where CSS reads a length without a unit
// as pixels. In standards mode a declaration such as width: 200 would be dropped.
it('lays out a bare width of 200 as 200 pixels: the page has no document type', async () => {
  const task = codeTask('', {
    markup:
      '{{field type="input" name="answer" width=200}}{{iframe src="about:blank" width=200 height=100}}{{img src="x.png" width="200" height=100}}',
  });
  // With the script gone, the markup is all that the task brings of its own.
  delete task.specs.view_spec.script;
  task.specs.view_spec.assets = { script_urls: ['$VEXILO_ASSETS/js/vexilo-handlebars-templates.js'] };
  host = await workspace.open({ task });
  await host.waitFor({ from: 'page', kind: 'info', name: 'startAssignment' });
  const widths = await host.page.evaluate(() =>
    Object.fromEntries(['.field', '.iframe', '.img'].map((selector) => [selector, document.querySelector(selector)!.getBoundingClientRect().width])),
  );
  expect(widths).toEqual({ '.field': 200, '.iframe': 200, '.img': 200 });
});
