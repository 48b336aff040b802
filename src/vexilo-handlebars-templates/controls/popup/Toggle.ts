import { Behavior } from 'backbone.marionette';

export interface Toggle extends Behavior {
  /** True while open. */
  toggled: boolean;
  toggle(state: boolean): void;
}

interface EventLike {
  preventDefault?: () => void;
}

interface ToggleState extends Toggle {
  _request(state: boolean, event?: EventLike): void;
}

/**
 * An open or closed state driven by the view's requests "toggle", "toggleShow" and "toggleHide";
 * every change raises "toggleRefresh" on the view with the new state.
 */
export const Toggle: new (options: Record<string, unknown>, view: unknown) => Toggle = Behavior.extend({
  options: { toggled: false, preventDefault: true, defaultRefresh: false },

  initialize(this: Toggle) {
    this.toggled = Boolean(this.getOption('toggled'));
  },

  toggle(this: Toggle, state: boolean) {
    if (state === this.toggled) return;
    this.toggled = Boolean(state);
    this.view.triggerMethod('toggleRefresh', this.toggled);
  },

  _request(this: ToggleState, state: boolean, event?: EventLike) {
    if (event?.preventDefault && this.getOption('preventDefault')) event.preventDefault();
    this.toggle(state);
  },

  onToggle(this: ToggleState, event?: EventLike) {
    this._request(!this.toggled, event);
  },

  onToggleShow(this: ToggleState, event?: EventLike) {
    this._request(true, event);
  },

  onToggleHide(this: ToggleState, event?: EventLike) {
    this._request(false, event);
  },

  onToggleRefresh(this: Toggle, state: boolean) {
    if (this.getOption('defaultRefresh')) this.$el.toggle(state);
  },
});
