/*
 * Paints a seek bar on a canvas and turns horizontal drags on it into values. The logic module
 * supplies the geometry and the drag mapping, and nextGesture turns pointer samples into start,
 * update and end actions; the gesture's state lives in refs between events. The position is drawn
 * from props alone, so the owner has to feed the value from onChange back in for the cursor to
 * follow the finger.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

import {
  cssColor,
  dragValue,
  painterHash,
  painterInput,
  paintOps,
  SLIDER_MARGIN,
  type KivoAssistNewPlayerSliderColors,
  type PaintOp,
} from './kivo_assist_new_player_slider_logic';
import { IDLE_GESTURE, nextGesture, type GestureState, type PointerSample } from './panel_gestures';

export interface KivoAssistNewPlayerSliderProps {
  value: number;
  /**
   * In the same unit as `value`; it shows only where it reaches beyond it.
   */
  cacheValue: number;
  onChange?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  lowerBound: number;
  upperBound: number;
  colors: KivoAssistNewPlayerSliderColors;
}

function paint(canvas: HTMLCanvasElement, ops: PaintOp[], width: number, height: number): void {
  const ratio = window.devicePixelRatio || 1;
  // The bitmap is in device pixels and the ops are in CSS pixels: 200 × 20 at a ratio of 2 gives
  // 400 × 40, drawn at scale 2. Assigning the size resets the context, so the transform has to be
  // set afterwards.
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const g = canvas.getContext('2d');
  if (g === null) return;
  g.setTransform(ratio, 0, 0, ratio, 0, 0);
  g.clearRect(0, 0, width, height);
  for (const op of ops) {
    g.fillStyle = cssColor(op.color);
    g.beginPath();
    if (op.kind === 'rrect') {
      // The width is held at 0 or more because roundRect rejects a negative radius. A bar 6 wide
      // with radius 10 is drawn with radius 3.
      const w = Math.max(0, op.right - op.left);
      g.roundRect(op.left, op.top, w, op.bottom - op.top, Math.min(op.radius, w / 2));
    } else {
      g.arc(op.x, op.y, op.radius, 0, Math.PI * 2);
    }
    g.fill();
  }
}

/** The thin seek bar: paints played, buffered and cursor, and reports drags; it never moves by itself. */
export function KivoAssistNewPlayerSlider(props: KivoAssistNewPlayerSliderProps) {
  const { value, cacheValue, lowerBound, upperBound, colors } = props;
  const area = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const gesture = useRef<GestureState>(IDLE_GESTURE);
  // The last value of the running drag, kept so that the end action can report it.
  const dragged = useRef(0);
  const callbacks = useRef(props);
  callbacks.current = props;
  const [dragging, setDragging] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });

  // The size starts at 0 and the paint effect skips a width of 0, so nothing is painted until the
  // observer first reports.
  useEffect(() => {
    const box = canvas.current;
    if (box === null) return;
    const observer = new ResizeObserver(() => setSize({ width: box.clientWidth, height: box.clientHeight }));
    observer.observe(box);
    return () => observer.disconnect();
  }, []);

  const input = painterInput(value, cacheValue, lowerBound, upperBound, dragging, colors);
  // The input is a new object on every render, so its hash serves as the dependency; an equal hash
  // keeps the same ops array and the paint effect does not run.
  const hash = painterHash(input);
  // Repaint only when what the painter draws changed.
  const ops = useMemo(() => paintOps(input, size.width, size.height), [hash, size.width, size.height]);
  useEffect(() => {
    if (canvas.current !== null && size.width > 0) paint(canvas.current, ops, size.width, size.height);
  }, [ops, size.width, size.height]);

  const onPointer = (kind: PointerSample['kind']) => (e: ReactPointerEvent<HTMLDivElement>) => {
    const box = area.current;
    if (box === null) return;
    // The bar's drags are its own, not the panel's seek swipe.
    e.stopPropagation();
    // With the pointer captured, moves and the release still arrive here after the finger has left
    // the bar.
    if (kind === 'down') box.setPointerCapture(e.pointerId);
    const rect = box.getBoundingClientRect();
    const sample = {
      kind,
      pointerId: e.pointerId,
      pointerType: e.pointerType,
      x: e.clientX - rect.left,
      y: 0,
    };
    const [next, actions] = nextGesture(gesture.current, sample, ['horizontal']);
    gesture.current = next;
    for (const action of actions) {
      const { onChange, onChangeEnd } = callbacks.current;
      if (action.type === 'hStart') {
        // Starting from the current value means that a drag ending without an update reports that
        // value unchanged.
        dragged.current = callbacks.current.value;
        setDragging(true);
      } else if (action.type === 'hUpdate') {
        // Both x and the width include the margins, which dragValue takes off itself.
        dragged.current = dragValue(action.x, rect.width, lowerBound, upperBound);
        onChange?.(dragged.current);
      } else if (action.type === 'hEnd') {
        setDragging(false);
        onChangeEnd?.(dragged.current);
      }
    }
  };

  return (
    <div
      ref={area}
      className="kivo-slider"
      style={{ padding: `0 ${SLIDER_MARGIN}px` }}
      role="slider"
      aria-label="播放进度"
      aria-valuemin={lowerBound}
      aria-valuemax={upperBound}
      aria-valuenow={Math.round(value)}
      data-dragging={dragging}
      onPointerDown={onPointer('down')}
      onPointerMove={onPointer('move')}
      onPointerUp={onPointer('up')}
      onPointerCancel={onPointer('cancel')}
    >
      <canvas ref={canvas} className="kivo-slider-canvas" />
    </div>
  );
}
