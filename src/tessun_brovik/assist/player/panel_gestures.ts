/** One pointer event as the recognizer sees it. */
export interface PointerSample {
  kind: 'down' | 'move' | 'up' | 'cancel';
  pointerId: number;
  pointerType: string;
  x: number;
  y: number;
}

export type GestureAction =
  | { type: 'tap' }
  | { type: 'hStart'; x: number; y: number }
  | { type: 'hUpdate'; x: number; y: number }
  | { type: 'hEnd' }
  | { type: 'vStart'; x: number; y: number }
  | { type: 'vUpdate'; x: number; y: number }
  | { type: 'vEnd' };

export type GestureState =
  | { phase: 'idle' }
  | { phase: 'pending'; pointerId: number; x0: number; y0: number; slop: number }
  | { phase: 'horizontal' | 'vertical' | 'rejected'; pointerId: number };

export type Axis = 'horizontal' | 'vertical';

/** How far a pointer may move and still be a tap; a finger is less precise than a mouse. */
export function slopFor(pointerType: string): number {
  return pointerType === 'mouse' ? 2 : 18;
}

export const IDLE_GESTURE: GestureState = { phase: 'idle' };

/**
 * The gesture table: from the recognizer's state and a pointer event to the next state and the actions
 * to run. A pointer that leaves its slop becomes a swipe along the axis it moved most on (among the
 * axes listened to); one that lifts inside it is a tap. Other pointers are ignored meanwhile.
 */
export function nextGesture(
  state: GestureState,
  e: PointerSample,
  axes: readonly Axis[] = ['horizontal', 'vertical'],
): [GestureState, GestureAction[]] {
  if (state.phase === 'idle') {
    if (e.kind !== 'down') return [state, []];
    return [{ phase: 'pending', pointerId: e.pointerId, x0: e.x, y0: e.y, slop: slopFor(e.pointerType) }, []];
  }
  if (e.pointerId !== state.pointerId) return [state, []];
  if (state.phase === 'pending') {
    if (e.kind === 'up') return [IDLE_GESTURE, [{ type: 'tap' }]];
    if (e.kind === 'cancel') return [IDLE_GESTURE, []];
    if (e.kind !== 'move') return [state, []];
    const dx = Math.abs(e.x - state.x0);
    const dy = Math.abs(e.y - state.y0);
    const horizontal =
      axes.includes('horizontal') && dx > state.slop && (dx >= dy || !axes.includes('vertical'));
    const vertical =
      axes.includes('vertical') && dy > state.slop && (dy > dx || !axes.includes('horizontal'));
    if (horizontal)
      return [{ phase: 'horizontal', pointerId: e.pointerId }, [{ type: 'hStart', x: e.x, y: e.y }]];
    if (vertical)
      return [{ phase: 'vertical', pointerId: e.pointerId }, [{ type: 'vStart', x: e.x, y: e.y }]];
    // Moved too far for a tap along an axis nobody listens to: the pointer is no gesture of ours.
    if (dx > state.slop || dy > state.slop) return [{ phase: 'rejected', pointerId: e.pointerId }, []];
    return [state, []];
  }
  if (state.phase === 'rejected') return [e.kind === 'up' || e.kind === 'cancel' ? IDLE_GESTURE : state, []];
  const h = state.phase === 'horizontal';
  if (e.kind === 'move') return [state, [{ type: h ? 'hUpdate' : 'vUpdate', x: e.x, y: e.y }]];
  if (e.kind === 'up' || e.kind === 'cancel') return [IDLE_GESTURE, [{ type: h ? 'hEnd' : 'vEnd' }]];
  return [state, []];
}
