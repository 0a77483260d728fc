// What the realtime recorder is started with, and the real-time minutes status of a member.
import type { VexoIntervalEvent } from 'vexo_base';
import { JsonRead, type JsonMap } from '../utils/json_read';

export class QVMeetingRealtimeRecorderParams {
  readonly displayName: string;
  /** Absent: a new recorder meeting is started; present: the room of that meeting is joined. */
  readonly meetingNum: string | null;
  /** The usage event of the start; made by the UI kit when absent. */
  trackingEvent: VexoIntervalEvent | null;

  constructor(init: { displayName: string; meetingNum?: string | null; trackingEvent?: VexoIntervalEvent | null }) {
    this.displayName = init.displayName;
    this.meetingNum = init.meetingNum ?? null;
    this.trackingEvent = init.trackingEvent ?? null;
  }

  toString(): string {
    return `QVMeetingRealtimeRecorderParams{meetingNum: ${this.meetingNum}, displayName: ${this.displayName}}`;
  }
}

/** The recorder reads nothing of its options yet. */
export class QVMeetingRealtimeRecorderOptions {
  toString(): string {
    return 'QVMeetingRealtimeRecorderOptions{}';
  }
}

export class RealTimeMinutesStatus {
  constructor(
    readonly realTimeMinutesEnabled: boolean = false,
    readonly userUuid: string = '',
    readonly pluginId: string | null = null,
  ) {}

  static fromJson(json: JsonMap): RealTimeMinutesStatus {
    return new RealTimeMinutesStatus(
      JsonRead.optionalBool(json, 'realTimeMinutesEnabled') ?? false,
      JsonRead.optionalText(json, 'userUuid') ?? '',
      JsonRead.optionalText(json, 'pluginId'),
    );
  }

  toJson(): JsonMap {
    return { realTimeMinutesEnabled: this.realTimeMinutesEnabled, userUuid: this.userUuid, pluginId: this.pluginId };
  }

  toString(): string {
    return `RealTimeMinutesStatus{realTimeMinutesEnabled: ${this.realTimeMinutesEnabled}, userUuid: ${this.userUuid}, pluginId: ${this.pluginId}}`;
  }
}
