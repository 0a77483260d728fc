// The message sink: pass-through messages and session-message changes.
import type { BinaryMessenger } from 'corvane_platform';
import { defineSink } from '../channels';
import { _MessageEventSinkCodec } from '../codecs';
import { CustomSessionMessage, PassThroughMessageEvent, RecentSession } from '../records';
import { f } from '../schema';
import { setupSink } from '../sink_handler';

export const MessageEventSinkTable = defineSink('MessageEventSink', _MessageEventSinkCodec, {
  onCustomMessageReceived: { args: [f.record(() => PassThroughMessageEvent, 'event')] },
  onSessionMessageReceived: { args: [f.record(() => CustomSessionMessage, 'message')] },
  onSessionMessageRecentChanged: { args: [f.record(() => RecentSession, 'session')] },
  onSessionMessageDeleted: { args: [f.record(() => CustomSessionMessage, 'message')] },
  onSessionMessageAllDeleted: { args: [f.text('sessionId'), f.integer('sessionType')] },
});

export interface MessageEventSink {
  onCustomMessageReceived(event: PassThroughMessageEvent): void;
  onSessionMessageReceived(message: CustomSessionMessage): void;
  onSessionMessageRecentChanged(session: RecentSession): void;
  onSessionMessageDeleted(message: CustomSessionMessage): void;
  /** `sessionType`: the session type's value. */
  onSessionMessageAllDeleted(sessionId: string, sessionType: number): void;
}

export const MessageEventSink = {
  setup(sink: MessageEventSink, options?: { binaryMessenger?: BinaryMessenger }): void {
    setupSink(MessageEventSinkTable, sink, options);
  },
};
