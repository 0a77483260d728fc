// The requests of a meeting that reach this member as pass-through messages: a host asking to
// turn the microphone or camera on, the notice that participant activities were suspended, and a
// member applying to the hosts for transcription. The server stamps every message with its
// sender; a request is acted on only when that sender may make it.
import type { QVCustomMessage, QVMessageChannelCallback, QVMessageService, QVRoomContext, QVRoomMember } from 'corvane_roomkit';
import { QVRoomKit } from 'corvane_roomkit';
import { MeetingKitLoggerMixin } from '../utils/meeting_kit_logger_mixin';
import { QVMeetingContext } from './meeting_context';
import {
  kApplyTranscriptionCommandId,
  kMemberActivitiesSuspendedType,
  MeetingControlMessenger,
  MeetingControlType,
  MeetingCustomMessage,
  MeetingTranscriptionMessenger,
} from './meeting_messengers';

/** What this member is asked; every handler is optional. */
export interface QVMeetingControlRequestListener {
  /** A host or co-host asks the local member to turn the microphone on. */
  onTurnOnAudioRequested?(host: QVRoomMember): void;
  /** A host or co-host asks the local member to turn the camera on. */
  onTurnOnVideoRequested?(host: QVRoomMember): void;
  /** A host or co-host suspended the participants' activities. */
  onMemberActivitiesSuspended?(host: QVRoomMember): void;
  /** A member asks the hosts to turn transcription on; told only while the local member is host or co-host. */
  onApplyToOpenTranscription?(applicant: QVRoomMember): void;
}

export class MeetingControlRequestReceiver extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'MeetingControlRequestReceiver';
  private readonly _callback: QVMessageChannelCallback = { onCustomMessageReceived: (message) => this.handle(message) };
  private _started = false;

  constructor(
    readonly roomContext: QVRoomContext,
    private readonly listener: QVMeetingControlRequestListener,
    private readonly messageService: QVMessageService = QVRoomKit.instance.messageService,
  ) {
    super();
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this.messageService.addMessageChannelCallback(this._callback);
  }

  dispose(): void {
    this._started = false;
    this.messageService.removeMessageChannelCallback(this._callback);
  }

  /** Handles one pass-through message; messages of other rooms are not this receiver's. */
  handle(message: QVCustomMessage): void {
    const context = this.roomContext;
    if (message.roomUuid !== context.roomUuid) return;
    const control = MeetingControlMessenger.parseMessage(message.data);
    if (control != null) {
      const host = this._hostSender(message, 'meeting control');
      if (host == null) return;
      if (control === MeetingControlType.audio || control === MeetingControlType.audioAndVideo) this.listener.onTurnOnAudioRequested?.(host);
      if (control === MeetingControlType.video || control === MeetingControlType.audioAndVideo) this.listener.onTurnOnVideoRequested?.(host);
      return;
    }
    if (MeetingCustomMessage.parseMessage(message.data) === kMemberActivitiesSuspendedType) {
      const host = this._hostSender(message, 'activities suspended');
      if (host != null) this.listener.onMemberActivitiesSuspended?.(host);
      return;
    }
    if (MeetingTranscriptionMessenger.parseCommandId(message.data) === kApplyTranscriptionCommandId) this._transcriptionApplication(message);
  }

  /** The sender as a host or co-host of this meeting; null (and a warning) for anybody else. */
  private _hostSender(message: QVCustomMessage, what: string): QVRoomMember | null {
    const sender = message.senderUuid;
    const member = sender == null ? null : this.roomContext.getMember(sender);
    if (member == null || sender === this.roomContext.localMember.uuid || !QVMeetingContext.isHostOrCoHost(this.roomContext, sender)) {
      this.commonLogger.w(`ignore ${what} from ${sender}: not a host or co-host of the meeting`);
      return null;
    }
    return member;
  }

  /** The applicant is the message's sender, a member of the room; only hosts and co-hosts act on it. */
  private _transcriptionApplication(message: QVCustomMessage): void {
    const context = this.roomContext;
    if (!QVMeetingContext.isMySelfHostOrCoHost(context)) return;
    const applicant = MeetingTranscriptionMessenger.parseApplyUserUuid(message.data);
    const member = applicant == null ? null : context.getMember(applicant);
    if (member == null || applicant !== message.senderUuid) {
      this.commonLogger.w(`ignore transcription application of ${applicant} sent by ${message.senderUuid}`);
      return;
    }
    this.listener.onApplyToOpenTranscription?.(member);
  }
}
