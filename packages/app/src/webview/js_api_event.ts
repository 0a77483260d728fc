// The app's events to its web pages; their JSON has the form of the kit's web-app events.

export enum JSAPIEventType {
  appInfoUpdated,
  refreshData,
}

export class JSAPIEvent {
  constructor(
    readonly eventType: JSAPIEventType,
    readonly data: Readonly<Record<string, unknown>>,
  ) {}

  toJson(): { eventType: string; data: Readonly<Record<string, unknown>> } {
    return { eventType: JSAPIEventType[this.eventType], data: this.data };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
