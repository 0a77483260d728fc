import { jsonEncode } from './json_encode';

export enum VexoEventPriority {
  NORMAL = 0,
  HIGH = 1,
}

/** A usage event as the native reporter takes it. */
export interface VexoEvent {
  readonly eventId: string;
  readonly priority: VexoEventPriority;
  toMap(): Record<string, unknown>;
}

export type VexoEventParams = ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>;

export function entriesOfParams(params: VexoEventParams): Iterable<[string, unknown]> {
  return params instanceof Map ? params.entries() : Object.entries(params);
}

/** The fields shared by API, page and action events. */
export abstract class VexoEventCommonFields implements VexoEvent {
  abstract readonly eventId: string;
  abstract readonly priority: VexoEventPriority;

  startTime = Date.now();
  endTime: number | null = null;
  /** The current meeting's number, set by page and action reporting. */
  id1: string | null = null;
  /** The current meeting's id in decimal, set by page and action reporting. */
  id2: string | null = null;
  params: Map<string, unknown> | null = null;

  addParam(key: string, value: unknown): this {
    (this.params ??= new Map()).set(key, value);
    return this;
  }

  addParams(params: VexoEventParams): this {
    const target = (this.params ??= new Map());
    for (const [key, value] of entriesOfParams(params)) target.set(key, value);
    return this;
  }

  abstract toMap(): Record<string, unknown>;

  protected commonFieldsMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { startTime: this.startTime, timeStamp: Date.now() };
    if (this.endTime != null) {
      map.endTime = this.endTime;
      map.duration = this.endTime - this.startTime;
    }
    if (this.id1 != null) map.id1 = this.id1;
    if (this.id2 != null) map.id2 = this.id2;
    if (this.params != null && this.params.size > 0) {
      try {
        map.params = jsonEncode(this.params);
      } catch {
        // Params that JSON cannot hold are left out of the event.
      }
    }
    return map;
  }
}

/** One call of the kit's public API with its result and timing. */
export class VexoApiEvent extends VexoEventCommonFields {
  readonly eventId = 'Vexo_API_Event';
  readonly priority = VexoEventPriority.HIGH;
  code = 0;
  message: string | null = null;

  constructor(readonly methodName: string) {
    super();
  }

  setResult(code: number, message?: string | null): this {
    this.code = code;
    this.message = message ?? null;
    this.endTime = Date.now();
    return this;
  }

  override toMap(): Record<string, unknown> {
    const map = this.commonFieldsMap();
    map.code = this.code;
    map.methodName = this.methodName;
    if (this.message != null) map.message = this.message;
    return map;
  }
}

/** A page opened, and later the same page closed. */
export class VexoPageEvent extends VexoEventCommonFields {
  readonly eventId = 'Vexo_Page_Event';
  readonly priority = VexoEventPriority.NORMAL;

  constructor(readonly pageName: string) {
    super();
    this.addParam('type', 'open');
  }

  /** Turns the event into its close event. */
  turnClose(): this {
    this.addParam('type', 'close');
    this.endTime = Date.now();
    return this;
  }

  override toMap(): Record<string, unknown> {
    return { pageName: this.pageName, ...this.commonFieldsMap() };
  }
}

/** A user action (a click) or a custom event such as an app lifecycle change. */
export class VexoActionEvent extends VexoEventCommonFields {
  readonly eventId = 'Vexo_Action_Event';
  readonly priority = VexoEventPriority.NORMAL;

  constructor(
    readonly actionName: string,
    { actionTitle, type }: { actionTitle?: string | null; type: string },
  ) {
    super();
    this.addParam('type', type);
    if (actionTitle != null) this.addParam('actionTitle', actionTitle);
  }

  override toMap(): Record<string, unknown> {
    return { actionName: this.actionName, ...this.commonFieldsMap() };
  }
}

/**
 * An event as it was when it was handed over: its map is taken at once, so that later changes
 * of the event (a page closed while its open report still waits) do not reach this report.
 */
export class VexoEventSnapshot implements VexoEvent {
  readonly eventId: string;
  readonly priority: VexoEventPriority;
  private readonly _map: Record<string, unknown>;

  private constructor(event: VexoEvent) {
    this.eventId = event.eventId;
    this.priority = event.priority;
    this._map = event.toMap();
  }

  static of(event: VexoEvent): VexoEventSnapshot {
    return event instanceof VexoEventSnapshot ? event : new VexoEventSnapshot(event);
  }

  toMap(): Record<string, unknown> {
    return this._map;
  }
}
