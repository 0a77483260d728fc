/** A module as registered with the reporter. */
export interface VexoRegisteredModule {
  readonly moduleName: string;
  readonly version: string;
  readonly appKey: string;
  readonly framework: string;
  readonly channel: string;
  readonly enabled: boolean;
}

/** One event handed to the reporter, kept as it arrived. */
export interface VexoReportedEvent {
  readonly moduleName: string;
  readonly userId: string;
  readonly eventId: string;
  readonly priority: number;
  /** The event's JSON text exactly as received. */
  readonly json: string;
  readonly accepted: boolean;
}

function parseObject(json: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(json);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * The reporter of the log library. It takes an event only for a registered module and only
 * when its text is a JSON object; every event handed to it is kept (up to [maxKeptEvents]) for
 * inspection, taken or not.
 */
export class VexoNativeReporter {
  readonly registrations: VexoRegisteredModule[] = [];
  readonly events: VexoReportedEvent[] = [];
  /** Every common-properties text received, in order. */
  readonly commonPropertyTexts: string[] = [];
  private readonly _modules = new Map<string, VexoRegisteredModule>();
  private _commonProperties: Record<string, unknown> = {};

  constructor(private readonly maxKeptEvents = 1000) {}

  get commonProperties(): Readonly<Record<string, unknown>> {
    return this._commonProperties;
  }

  module(moduleName: string): VexoRegisteredModule | undefined {
    return this._modules.get(moduleName);
  }

  setCommonProperties(json: string): boolean {
    this.commonPropertyTexts.push(json);
    const properties = parseObject(json);
    if (properties == null) return false;
    this._commonProperties = { ...this._commonProperties, ...properties };
    return true;
  }

  registerModule(moduleName: string, version: string, appKey: string, framework: string, channel: string, enabled: boolean): boolean {
    const registration = { moduleName, version, appKey, framework, channel, enabled };
    this.registrations.push(registration);
    this._modules.set(moduleName, registration);
    return true;
  }

  reportEvent(moduleName: string, userId: string, eventId: string, priority: number, json: string): boolean {
    const accepted = this._modules.get(moduleName)?.enabled === true && eventId.length > 0 && parseObject(json) != null;
    this.events.push({ moduleName, userId, eventId, priority, json, accepted });
    if (this.events.length > this.maxKeptEvents) this.events.splice(0, this.events.length - this.maxKeptEvents);
    return accepted;
  }
}
