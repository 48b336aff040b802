/*
 * Mirrors an editor's controls as buttons in the tools column for as long as the group is
 * subscribed. The constructor draws the current controls, and each later change event redraws the
 * whole group. remove ends both the display and the listening.
 */
import type { ShapeControl } from './shapeControls';
import type { ShapeEditor } from '../editors/ShapeEditor';
import { Subscriptions } from '../../lib/Subscriptions';

/** The buttons of the active editor's controls in the tools column; out of the column while there are none. */
export class ShapeControlsGroup {
  readonly el = document.createElement('div');
  private readonly _subscriptions = new Subscriptions();

  constructor(
    readonly editor: ShapeEditor,
    private readonly _tools: HTMLElement,
  ) {
    this.el.className = 'image-annotation-editor__tools-group image-annotation-editor__shape-controls';
    this._subscriptions.listen(editor, 'shape:editor:controls:change', (controls) => this._show(controls));
    this._show(editor.controls);
  }

  remove(): void {
    this.el.remove();
    this._subscriptions.releaseAll();
  }

  private _show(controls: ShapeControl[]): void {
    // Clearing the text drops the old buttons together with their click listeners, so no button
    // outlives its control.
    this.el.textContent = '';
    for (const control of controls) {
      const button = document.createElement('div');
      button.className = 'image-annotation-editor__font-icon';
      // Set as markup, so that a character reference becomes its sign; as plain text the reference
      // itself would show.
      button.innerHTML = control.title;
      button.addEventListener('click', () => control.action());
      this.el.appendChild(button);
    }
    // Only the group leaves the column here; the subscription stays, so later controls bring it
    // back at the column's end.
    if (!controls.length) this.el.remove();
    else if (this.el.parentNode !== this._tools) this._tools.appendChild(this.el);
  }
}
