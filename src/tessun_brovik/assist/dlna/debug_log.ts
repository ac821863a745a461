/** Where casting writes what it drops; tests pass their own to read it. */
export type DebugLog = (line: string) => void;

export const consoleLog: DebugLog = (line) => console.log(line);

export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
