// The device's screen on, off and unlocked events, from the host's event channel
// "screenStateEvents". Each event is the name of its state ("SCREEN_ON", ...); any other
// value is not an event of this channel and is left out.
import { enumText, type Stream } from 'corvane_common';
import { EventChannel } from 'corvane_platform';

export const kScreenStateChannelName = 'screenStateEvents';

export enum ScreenStateEvent {
  SCREEN_UNLOCKED,
  SCREEN_ON,
  SCREEN_OFF,
}

export const ScreenStateEventText = (event: ScreenStateEvent): string => enumText('ScreenStateEvent', ScreenStateEvent, event);

function eventOf(value: unknown): ScreenStateEvent | null {
  if (typeof value !== 'string' || !Object.prototype.hasOwnProperty.call(ScreenStateEvent, value)) return null;
  const event = ScreenStateEvent[value as keyof typeof ScreenStateEvent];
  return typeof event === 'number' ? event : null;
}

export class ScreenState {
  private static _stream: Stream<ScreenStateEvent> | null = null;

  private constructor() {}

  /** The broadcast stream of screen events; the channel listens while somebody listens here. */
  static get stream(): Stream<ScreenStateEvent> {
    return (ScreenState._stream ??= new EventChannel(kScreenStateChannelName)
      .receiveBroadcastStream()
      .map(eventOf)
      .where((event): event is ScreenStateEvent => event !== null) as Stream<ScreenStateEvent>);
  }

  static resetForTests(): void {
    ScreenState._stream = null;
  }
}
