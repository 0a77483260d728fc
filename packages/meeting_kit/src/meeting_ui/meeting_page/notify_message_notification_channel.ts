// The channel of the notification bars of one web app's notification session: bars of one
// session id compare equal, so they are cleared, and muted, together.
export class NotifyMessageNotificationChannel {
  constructor(readonly sessionId: string) {}

  equals(other: unknown): boolean {
    return other instanceof NotifyMessageNotificationChannel && other.sessionId === this.sessionId;
  }

  get hashCode(): number {
    let h = 17;
    for (let i = 0; i < this.sessionId.length; i++) h = (Math.imul(h, 31) + this.sessionId.charCodeAt(i)) | 0;
    return h;
  }

  toString(): string {
    return `NotifyMessageNotificationChannel(${this.sessionId})`;
  }
}
