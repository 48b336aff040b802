// Real pointer input for the browser tests: Playwright's mouse and Chromium's touch screen, driven from
// the test runner, at positions given in the test frame's client coordinates.
import type { BrowserCommand, BrowserCommandContext } from 'vitest/node';

export type MouseStep =
  | { type: 'move'; x: number; y: number; steps?: number }
  | { type: 'down' | 'up'; button?: 'left' | 'right' | 'middle' }
  | { type: 'click' | 'dblclick'; x: number; y: number };

/**
 * `cancel`: the browser takes the touch over, as for a gesture of its own; the page hears "pointercancel".
 * `fingers`: several fingers at once, each known by its place in the list; one left out of a later step is lifted.
 */
export type TouchStep =
  | { type: 'start' | 'move'; x: number; y: number }
  | { type: 'start' | 'move'; fingers: Array<{ x: number; y: number }> }
  | { type: 'end' | 'cancel' };

declare module 'vitest/browser' {
  interface BrowserCommands {
    /** Runs the mouse steps in order, as one uninterrupted gesture. */
    mouse: (steps: MouseStep[]) => Promise<void>;
    /** Runs one finger's touch steps in order. */
    touch: (steps: TouchStep[]) => Promise<void>;
  }
}

interface Placement {
  x: number;
  y: number;
  scale: number;
}

/** Where the test frame sits on the runner's page, which scales it down to fit. */
async function framePlacement(context: BrowserCommandContext): Promise<Placement> {
  const frame = await context.frame();
  const box = await (await frame.frameElement()).boundingBox();
  const width = await frame.evaluate(() => window.innerWidth);
  return box ? { x: box.x, y: box.y, scale: box.width / width } : { x: 0, y: 0, scale: 1 };
}

const onPage = ({ x, y, scale }: Placement, point: { x: number; y: number }) => ({ x: x + point.x * scale, y: y + point.y * scale });

const mouse: BrowserCommand<[steps: MouseStep[]]> = async (context, steps) => {
  const placement = await framePlacement(context);
  const pointer = context.page.mouse;
  for (const step of steps) {
    switch (step.type) {
      case 'move': {
        const { x, y } = onPage(placement, step);
        await pointer.move(x, y, { steps: step.steps });
        break;
      }
      case 'click':
      case 'dblclick': {
        const { x, y } = onPage(placement, step);
        await pointer[step.type](x, y);
        break;
      }
      default:
        await pointer[step.type]({ button: step.button });
    }
  }
};

const TOUCH_TYPES = { start: 'touchStart', move: 'touchMove', end: 'touchEnd', cancel: 'touchCancel' } as const;

const touch: BrowserCommand<[steps: TouchStep[]]> = async (context, steps) => {
  const placement = await framePlacement(context);
  const session = await context.page.context().newCDPSession(context.page);
  try {
    for (const step of steps) {
      await session.send('Input.dispatchTouchEvent', {
        type: TOUCH_TYPES[step.type],
        touchPoints:
          'fingers' in step ? step.fingers.map((finger, id) => ({ ...onPage(placement, finger), id })) : 'x' in step ? [onPage(placement, step)] : [],
      });
    }
  } finally {
    await session.detach();
  }
};

export const pointerCommands = { mouse, touch };
