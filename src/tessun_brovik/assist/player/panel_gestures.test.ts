import { describe, expect, it } from 'vitest';

import {
  IDLE_GESTURE,
  nextGesture,
  type Axis,
  type GestureAction,
  type PointerSample,
} from './panel_gestures';

type Step = [PointerSample['kind'], number, number, number?];

function run(steps: Step[], pointerType = 'touch', axes?: Axis[]): GestureAction['type'][] {
  let state = IDLE_GESTURE;
  const out: GestureAction['type'][] = [];
  for (const [kind, x, y, pointerId = 1] of steps) {
    const [next, actions] = nextGesture(state, { kind, x, y, pointerId, pointerType }, axes);
    state = next;
    out.push(...actions.map((a) => a.type));
  }
  return out;
}

describe('gesture table', () => {
  it.each<[string, Step[], string, GestureAction['type'][]]>([
    [
      'a touch that lifts in place is a tap',
      [
        ['down', 10, 10],
        ['up', 10, 10],
      ],
      'touch',
      ['tap'],
    ],
    [
      'a finger that wobbles within its slop still taps',
      [
        ['down', 10, 10],
        ['move', 25, 20],
        ['up', 25, 20],
      ],
      'touch',
      ['tap'],
    ],
    [
      'a finger sliding sideways seeks',
      [
        ['down', 10, 10],
        ['move', 40, 12],
        ['move', 45, 12],
        ['up', 45, 12],
      ],
      'touch',
      ['hStart', 'hUpdate', 'hEnd'],
    ],
    [
      'a finger sliding up sets a level',
      [
        ['down', 10, 100],
        ['move', 12, 70],
        ['move', 12, 60],
        ['up', 12, 60],
      ],
      'touch',
      ['vStart', 'vUpdate', 'vEnd'],
    ],
    [
      'a mouse leaves its slop sooner',
      [
        ['down', 10, 10],
        ['move', 13, 10],
        ['up', 13, 10],
      ],
      'mouse',
      ['hStart', 'hEnd'],
    ],
    [
      'a cancelled touch ends its swipe',
      [
        ['down', 10, 10],
        ['move', 40, 10],
        ['cancel', 40, 10],
      ],
      'touch',
      ['hStart', 'hEnd'],
    ],
    [
      'a cancelled touch is no tap',
      [
        ['down', 10, 10],
        ['cancel', 10, 10],
      ],
      'touch',
      [],
    ],
    [
      'a second finger is ignored',
      [
        ['down', 10, 10],
        ['down', 90, 90, 2],
        ['move', 40, 10, 2],
        ['up', 90, 90, 2],
        ['up', 10, 10],
      ],
      'touch',
      ['tap'],
    ],
  ])('%s', (_, steps, pointerType, actions) => {
    expect(run(steps, pointerType)).toEqual(actions);
  });

  it('with only the horizontal axis, a vertical slide is neither swipe nor tap', () => {
    expect(
      run(
        [
          ['down', 10, 10],
          ['move', 10, 60],
          ['move', 60, 60],
          ['up', 60, 60],
        ],
        'touch',
        ['horizontal'],
      ),
    ).toEqual([]);
  });
});
