let saved: PropertyDescriptor | undefined;

/**
 * Stops V8 from recording the stacks of new error objects until `resumeErrorStacks()`. Without
 * `Error.stackTraceLimit` it records none; with developer tools attached, recording one means
 * re-reading the source of every function on the stack to find its lines.
 */
export function pauseErrorStacks(): void {
  saved = Object.getOwnPropertyDescriptor(Error, 'stackTraceLimit');
  Reflect.deleteProperty(Error, 'stackTraceLimit');
}

export function resumeErrorStacks(): void {
  if (saved !== undefined) Object.defineProperty(Error, 'stackTraceLimit', saved);
  saved = undefined;
}
