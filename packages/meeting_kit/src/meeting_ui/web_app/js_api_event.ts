// The events the kit's web-app bridge pushes to its page (`meeting.onEvent(…)`). The app's own
// web pages have their own event kinds, in the app.
import type { JsonMap } from '../../meeting_core/utils/json_read';

export enum JSAPIEventType {
  currentMeetingInfoUpdated,
  inmeetingUserInfo,
  customEvent,
}

export class JSAPIEvent {
  constructor(
    readonly eventType: JSAPIEventType,
    readonly data: JsonMap,
  ) {}

  toJson(): { eventType: string; data: JsonMap } {
    return { eventType: JSAPIEventType[this.eventType], data: this.data };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
