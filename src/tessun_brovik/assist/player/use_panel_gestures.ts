/*
 * Turns the pointer events of one element into gesture actions. Each event becomes a sample with
 * local coordinates, the gesture table answers with the next state and a list of actions, and an
 * action goes to the handler registered for its type, if there is one. The gesture state lives in
 * a ref, so a pointer move causes no render by itself.
 */
import { useRef, type PointerEvent as ReactPointerEvent } from 'react';

import {
  IDLE_GESTURE,
  nextGesture,
  type GestureAction,
  type GestureState,
  type PointerSample,
} from './panel_gestures';

export type GestureHandlers = {
  [K in GestureAction['type']]?: (action: Extract<GestureAction, { type: K }>) => void;
};

/**
 * Pointer Events (touch and mouse alike) of one element, run through the gesture table; each action
 * goes to its handler. Coordinates are relative to the element.
 */
export function usePanelGestures(handlers: GestureHandlers) {
  const state = useRef<GestureState>(IDLE_GESTURE);
  const latest = useRef(handlers);
  latest.current = handlers;
  const feed = (kind: PointerSample['kind']) => (e: ReactPointerEvent<HTMLElement>) => {
    const box = e.currentTarget;
    // Capture keeps the moves and the release coming here after the pointer leaves the element, so
    // x and y can be negative or beyond its size.
    if (kind === 'down') box.setPointerCapture(e.pointerId);
    const rect = box.getBoundingClientRect();
    const sample = {
      kind,
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      x: e.clientX - rect.left,
      y: e.clientY - rect.top,
    };
    const [next, actions] = nextGesture(state.current, sample);
    // Stored before the handlers run, so they already act on the new state.
    state.current = next;
    for (const action of actions) {
      const handler = latest.current[action.type] as ((a: GestureAction) => void) | undefined;
      handler?.(action);
    }
  };
  return {
    onPointerDown: feed('down'),
    onPointerMove: feed('move'),
    onPointerUp: feed('up'),
    onPointerCancel: feed('cancel'),
  };
}
