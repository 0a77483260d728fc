import { TimeConsumingOperation } from './time_consuming_operation';
import { VexoEventPriority, type VexoEvent } from './vexo_event';

/** One named, timed step of an interval event. */
export class IntervalStep extends TimeConsumingOperation {
  constructor(readonly step: string) {
    super();
  }

  override toMap(): Record<string, unknown> {
    const map = super.toMap();
    map.step = this.step;
    return map;
  }
}

/** A timed multi-step operation, such as joining a meeting. */
export class VexoIntervalEvent extends TimeConsumingOperation implements VexoEvent {
  readonly priority = VexoEventPriority.NORMAL;
  private readonly _steps = new Map<string, IntervalStep>();

  constructor(
    readonly eventId: string,
    options: { startTime?: number } = {},
  ) {
    super(options);
  }

  get steps(): readonly IntervalStep[] {
    return [...this._steps.values()];
  }

  /** The step added last, if any. */
  get currentStep(): IntervalStep | undefined {
    let last: IntervalStep | undefined;
    for (const step of this._steps.values()) last = step;
    return last;
  }

  /** Starts a step; one of the same name is replaced and the new one goes to the end. */
  beginStep(name: string): IntervalStep {
    this._steps.delete(name);
    const step = new IntervalStep(name);
    this._steps.set(name, step);
    return step;
  }

  /** Ends the current step; a step keeps its first result. */
  endStep(code: number, message?: string | null, requestId?: string | null, serverCost = 0): this {
    this.currentStep?.setResult(code, message, requestId, serverCost);
    return this;
  }

  override toMap(): Record<string, unknown> {
    const current = this.currentStep;
    if (this.code == null && current != null && current.code != null) {
      this.setResult(current.code, current.message, current.requestId);
    }
    const map = super.toMap();
    if (this._steps.size > 0) {
      map.steps = this.steps.map((step, index) => {
        const stepMap = step.toMap();
        stepMap.index = index;
        return stepMap;
      });
    }
    return map;
  }
}
