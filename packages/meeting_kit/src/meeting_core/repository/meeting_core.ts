// The kit status of the process: the current status event with its stream, the same pair for the
// realtime recorder, and the streams of members that joined or left. The screens publish here.
import { StreamController, type Stream } from 'corvane_common';
import type { QVRoomMember } from 'corvane_roomkit';
import type { QVForegroundServiceConfigLike } from '../model/meeting_kit_config';
import {
  QVMeetingEvent,
  QVMeetingMember,
  QVMeetingRealtimeRecorderEvent,
  QVMeetingRealtimeRecorderStatus,
} from '../model/meeting_event';
import { CoreRepository } from './core_repository';
import { DeviceInfo } from './device_info';

/** The Android foreground-service notification that keeps a meeting alive. */
export interface QVForegroundServiceConfig {
  /**
   * The four texts come from a language row of foregroundTexts when getForegroundConfig builds the
   * notification itself. A configured notification is handed on as it stands.
   */
  contentTitle: string;
  contentText: string;
  ticker: string;
  channelId: string;
  channelName: string;
  channelDesc: string;
  smallIcon: number;
  launchActivityName: string | null;
}

/**
 * Each row keeps the order title, text, ticker, channel, because getForegroundConfig takes the
 * texts out by position. The fourth text serves as both channel name and channel description. With
 * "as const" the rows are fixed tuples, so a row that lacks a text fails to compile at the
 * destructuring.
 */
const foregroundTexts = {
  zh: ['视频会议', '视频会议正在进行中', '视频会议', '视频会议通知'],
  ja: ['ビデオ会議', 'ビデオ会議が進行中', 'ビデオ会議', 'ビデオ会議通知'],
  en: ['Video Meeting', 'Meeting is ongoing', 'Video meeting', 'Video meeting notification'],
} as const;

export class MeetingCore {
  private static _instance: MeetingCore | null = null;
  /**
   * Answered by meetingStatus until the first notifyStatusChange replaces it, so readers never
   * have to handle null.
   */
  private _status = new QVMeetingEvent(0, -1);
  private _recorderStatus = new QVMeetingRealtimeRecorderEvent(QVMeetingRealtimeRecorderStatus.unknown, 0, '');
  private readonly _statusChanges = StreamController.broadcast<QVMeetingEvent>();
  private readonly _recorderChanges = StreamController.broadcast<QVMeetingRealtimeRecorderEvent>();
  /**
   * Joins and leaves exist only as stream events. Unlike the two statuses, no latest value is kept
   * that could be read later.
   */
  private readonly _joined = StreamController.broadcast<QVMeetingMember[]>();
  private readonly _left = StreamController.broadcast<QVMeetingMember[]>();

  static get instance(): MeetingCore {
    return (MeetingCore._instance ??= new MeetingCore());
  }

  static resetForTests(): void {
    MeetingCore._instance = null;
  }

  get meetingStatus(): QVMeetingEvent {
    return this._status;
  }

  get realtimeRecorderStatus(): QVMeetingRealtimeRecorderEvent {
    return this._recorderStatus;
  }

  get meetingStatusStream(): Stream<QVMeetingEvent> {
    return this._statusChanges.stream;
  }

  get realtimeRecorderStatusStream(): Stream<QVMeetingRealtimeRecorderEvent> {
    return this._recorderChanges.stream;
  }

  get memberJoinStream(): Stream<QVMeetingMember[]> {
    return this._joined.stream;
  }

  get memberLeaveStream(): Stream<QVMeetingMember[]> {
    return this._left.stream;
  }

  notifyStatusChange(event: QVMeetingEvent): void {
    // Stored before it is published, so a listener that reads meetingStatus while handling the
    // event finds this event and not the previous one. The recorder pair below keeps the same
    // order.
    this._status = event;
    this._statusChanges.add(event);
  }

  notifyRealtimeRecorderStatusChange(event: QVMeetingRealtimeRecorderEvent): void {
    this._recorderStatus = event;
    this._recorderChanges.add(event);
  }

  notifyMemberJoinMeeting(members: readonly QVRoomMember[]): void {
    // Listeners get the kit's own member objects, converted here, not those of the room kit. An
    // empty list is still published, as an empty event.
    this._joined.add(members.map((member) => QVMeetingMember.fromRoomMember(member)));
  }

  notifyMemberLeaveMeeting(members: readonly QVRoomMember[]): void {
    this._left.add(members.map((member) => QVMeetingMember.fromRoomMember(member)));
  }

  /** The configured notification; else none below Android 10, else one in the kit's language. */
  async getForegroundConfig(): Promise<QVForegroundServiceConfig | QVForegroundServiceConfigLike | null> {
    const core = CoreRepository.instance;
    // Looked up before the system version, so a configured notification is answered on every
    // version and also when the version is unknown.
    const configured = core.config?.foregroundServiceConfig ?? null;
    if (configured != null) return configured;
    const sdkInt = DeviceInfo.sdkInt;
    // An unknown version counts like an old one: null and 28 both answer null, while 29 goes on to
    // the built-in texts.
    if (sdkInt == null || sdkInt < 29) return null;
    // Read anew on each call, so a change of language shows in the next notification built. Codes
    // other than zh and ja, "fr" for example, get the English row.
    const language = core.localeListenable.value.languageCode;
    const [contentTitle, contentText, ticker, channel] = language === 'zh' ? foregroundTexts.zh : language === 'ja' ? foregroundTexts.ja : foregroundTexts.en;
    return {
      contentTitle,
      contentText,
      ticker,
      channelId: 'qv_meeting_channel',
      channelName: channel,
      channelDesc: channel,
      smallIcon: 0,
      launchActivityName: null,
    };
  }
}
