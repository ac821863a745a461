/*
 * Holds the scenario, plain flag and fault rules that can be switched at run time. The setters
 * take unknown input and check it before assigning, so a rejected value leaves the previous one in
 * force.
 */
import { checkScenarioName, type ScenarioName } from './config/scenarios';
import { checkFaultRule, type FaultRule } from './faults/faults';

export interface StateDefaults {
  scenario: ScenarioName;
  plain: boolean;
  faults: readonly FaultRule[];
}

/** What tests may change while the server runs; `reset` returns to the start options. */
export class ServerState {
  scenario: ScenarioName;
  plain: boolean;
  faults: readonly FaultRule[];

  constructor(private readonly defaults: StateDefaults) {
    this.scenario = defaults.scenario;
    this.plain = defaults.plain;
    this.faults = defaults.faults;
  }

  setScenario(name: unknown): void {
    this.scenario = checkScenarioName(name);
  }

  setPlain(plain: unknown): void {
    if (typeof plain !== 'boolean') throw new Error('"plain" must be true or false');
    this.plain = plain;
  }

  setFaults(rules: unknown): void {
    if (!Array.isArray(rules)) throw new Error('"faults" must be a list of rules');
    // The new list is complete before it is assigned, so one bad rule keeps all the old ones. An
    // empty list means no faults, which may differ from what reset restores.
    this.faults = rules.map((rule) => checkFaultRule(rule));
  }

  reset(): void {
    this.scenario = this.defaults.scenario;
    this.plain = this.defaults.plain;
    this.faults = this.defaults.faults;
  }

  /**
   * Setters replace the fault list instead of editing it, so an earlier snapshot keeps its values.
   */
  snapshot(): { scenario: ScenarioName; plain: boolean; faults: readonly FaultRule[] } {
    return { scenario: this.scenario, plain: this.plain, faults: this.faults };
  }
}
