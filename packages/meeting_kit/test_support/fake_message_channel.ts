// The room kit's message service as the helpers and managers use it: the callbacks it holds, and
// a custom message delivered to each of them as the service would.
import { QVCustomMessage, type QVMessageChannelCallback } from 'corvane_roomkit';

export class FakeMessageChannel {
  readonly callbacks = new Set<QVMessageChannelCallback>();

  addMessageChannelCallback(callback: QVMessageChannelCallback): void {
    this.callbacks.add(callback);
  }

  removeMessageChannelCallback(callback: QVMessageChannelCallback): void {
    this.callbacks.delete(callback);
  }

  deliver(init: { roomUuid?: string | null; senderUuid?: string | null; commandId: number; data: string }): void {
    const message = new QVCustomMessage(init);
    for (const callback of [...this.callbacks]) callback.onCustomMessageReceived(message);
  }
}
