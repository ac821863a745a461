/**
 * Fault injection: rules that make the server misbehave on the paths matching a pattern. A pattern is
 * a path where "*" stands for any run of characters ("/1.0.0/vods/*", "*").
 */
export const FAULT_KINDS = ['latency', '500', '401', 'truncated', 'non-json', 'stall'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface FaultRule {
  pattern: string;
  kind: FaultKind;
  /** delay of a "latency" rule */
  ms?: number;
}

/** What the matching rules ask of one request. */
export interface FaultPlan {
  /** the largest delay of the matching latency rules */
  delayMs: number;
  /** the first matching rule of another kind */
  fault: Exclude<FaultKind, 'latency'> | null;
}

function patternProblem(pattern: string): string | null {
  if (pattern !== '*' && !pattern.startsWith('/'))
    return `pattern "${pattern}" must start with "/" or be "*"`;
  return null;
}

function globToRegExp(pattern: string): RegExp {
  const escaped = pattern.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`);
}

export function matchesPattern(pattern: string, path: string): boolean {
  return globToRegExp(pattern).test(path);
}

/** Reads the command-line form "kind@pattern", "latency:ms@pattern" (pattern defaults to "*"). */
export function parseFaultText(text: string): FaultRule {
  const at = text.indexOf('@');
  const head = at < 0 ? text : text.slice(0, at);
  const pattern = at < 0 ? '*' : text.slice(at + 1);
  const [kind, ms] = head.split(':');
  return checkFaultRule({ kind, pattern, ...(ms === undefined ? {} : { ms: Number(ms) }) });
}

/** Validates a rule given as JSON (control endpoint) or built from a flag. */
export function checkFaultRule(value: unknown): FaultRule {
  if (typeof value !== 'object' || value === null) throw new Error('a fault rule must be an object');
  const { kind, pattern, ms } = value as Record<string, unknown>;
  if (!FAULT_KINDS.includes(kind as FaultKind)) {
    throw new Error(`unknown fault kind ${JSON.stringify(kind)}; known: ${FAULT_KINDS.join(', ')}`);
  }
  if (typeof pattern !== 'string') throw new Error('a fault rule needs a text "pattern"');
  const problem = patternProblem(pattern);
  if (problem !== null) throw new Error(problem);
  if (kind === 'latency') {
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > 600_000) {
      throw new Error('a latency rule needs "ms", an integer from 0 to 600000');
    }
    return { kind, pattern, ms };
  }
  if (ms !== undefined) throw new Error(`a ${String(kind)} rule takes no "ms"`);
  return { kind: kind as FaultKind, pattern };
}

export function planFaults(rules: readonly FaultRule[], path: string): FaultPlan {
  let delayMs = 0;
  let fault: FaultPlan['fault'] = null;
  for (const rule of rules) {
    if (!matchesPattern(rule.pattern, path)) continue;
    if (rule.kind === 'latency') delayMs = Math.max(delayMs, rule.ms ?? 0);
    else fault ??= rule.kind;
  }
  return { delayMs, fault };
}
