/** A button that an active editor offers in the tools column; `title` is markup (a character reference). */
export class ShapeControl {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly action: () => void,
  ) {}
}

/** Undoes the last vertex of a polygon being drawn. */
export class BackControl extends ShapeControl {
  static readonly id = 'back';

  constructor(action: () => void) {
    super(BackControl.id, '&#8617;', action);
  }
}

/** Deletes the active shape, or the active vertex of a polygon. */
export class RemoveControl extends ShapeControl {
  static readonly id = 'remove';

  constructor(action: () => void) {
    super(RemoveControl.id, '&#215;', action);
  }
}

/** Picks, from all controls of an editor and in their order, those whose id is enabled. */
export class ControlsBuilder {
  private readonly _enabled: Record<string, boolean> = {};

  constructor(private readonly _controls: ShapeControl[]) {}

  enable(id: string): this {
    this._enabled[id] = true;
    return this;
  }

  disable(id: string): this {
    delete this._enabled[id];
    return this;
  }

  build(): ShapeControl[] {
    return this._controls.filter((control) => this._enabled[control.id] === true);
  }
}
