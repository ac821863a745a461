/** One console call as a line of text, as a person reading the console would see it. */
export function consoleLine(args: readonly unknown[]): string {
  return args
    .map((arg) => {
      if (typeof arg === 'string') return arg;
      if (arg instanceof Error) return arg.stack ?? String(arg);
      try {
        return JSON.stringify(arg) ?? String(arg);
      } catch (error) {
        // a value JSON cannot write (a cycle, a BigInt) is shown the plain way
        return `${String(arg)} (${String(error)})`;
      }
    })
    .join(' ');
}

/** The console error calls that none of the `expected` patterns covers, as lines. */
export function unexpectedConsoleErrors(
  calls: readonly (readonly unknown[])[],
  expected: readonly RegExp[],
): string[] {
  return calls.map(consoleLine).filter((line) => !expected.some((pattern) => pattern.test(line)));
}
