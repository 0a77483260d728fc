// The arguments of one meeting entry: what the road hands to the meeting route, and what the
// meeting page and its parts read of it.
import { ValueNotifier } from 'corvane_common';
import type { VexoIntervalEvent } from 'vexo_base';
import type { QVRoomContext } from 'corvane_roomkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import type { MeetingInfo } from '../../meeting_core/model/meeting_info';
import type { QVMeetingMenuItemLike, QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import type { QVWatermarkConfig } from '../../meeting_core/model/meeting_params';
import { CoreRepository } from '../../meeting_core/repository/core_repository';
import { getUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import type { JoinOrReturnBreakoutRoom } from '../manager/breakout_room_manager';

/** The meeting page's window modes; gallery is the one used. */
export enum WindowMode {
  gallery,
}

export class MeetingBaseArguments {
  /** The kit's built-in toolbar items; the screens show the default menus. */
  static defaultToolbarMenuItems: readonly QVMeetingMenuItemLike[] = [];
  static defaultActionMenuItems: readonly QVMeetingMenuItemLike[] = [];

  /** The local member's current video-off state, kept up to date by the meeting page. */
  readonly _videoMute = new ValueNotifier<boolean>(true);
  /** The local member's current muted state. */
  readonly _audioMute = new ValueNotifier<boolean>(true);

  constructor(
    /** The host's page beneath the floating window while minimized; null: system picture-in-picture. */
    readonly backRoute: unknown,
    readonly banMinimize: boolean | null,
    readonly initialAudioMute: boolean,
    readonly initialVideoMute: boolean,
    readonly initialIsInPIPView: boolean,
    readonly options: QVMeetingOptions,
  ) {}

  get meetingTitle(): string {
    const title = this.options.title;
    if (title != null && title !== '') return title;
    const appName = CoreRepository.instance.config?.appName;
    if (appName != null && appName !== '') return appName;
    return getUIKitLocalizations().meetingDefaultTitle;
  }

  get noMinimize(): boolean {
    return this.banMinimize === true ? true : this.options.noMinimize;
  }

  get joinTimeout(): number {
    return 45000;
  }

  get showMeetingRemainingTip(): boolean {
    return this.options.showMeetingRemainingTip;
  }

  get restorePreferredOrientations(): readonly string[] {
    return this.options.restorePreferredOrientations;
  }

  // These stay fixed whatever the meeting options say: the screens always offer these features.
  get noInvite(): boolean {
    return false;
  }
  get noChat(): boolean {
    return false;
  }
  get noWhiteBoard(): boolean {
    return false;
  }
  get noLive(): boolean {
    return false;
  }
  get noSip(): boolean {
    return false;
  }
  get noSwitchCamera(): boolean {
    return false;
  }
  get noSwitchAudioMode(): boolean {
    return false;
  }
  get noGallery(): boolean {
    return false;
  }

  get defaultWindowMode(): WindowMode {
    return WindowMode.gallery;
  }

  get injectedToolbarMenuItems(): readonly QVMeetingMenuItemLike[] {
    return MeetingBaseArguments.defaultToolbarMenuItems;
  }

  /** Null: the default "more" menu. */
  get injectedMoreMenuItems(): readonly QVMeetingMenuItemLike[] | null {
    return null;
  }

  get memberActionMenuItems(): readonly QVMeetingMenuItemLike[] {
    return MeetingBaseArguments.defaultActionMenuItems;
  }

  get iosBroadcastScheme(): string | null {
    return CoreRepository.instance.config?.iosBroadcastScheme ?? null;
  }

  get iosBroadcastAppGroup(): string | null {
    return CoreRepository.instance.config?.iosBroadcastAppGroup ?? null;
  }

  get videoMute(): boolean {
    return this._videoMute.value;
  }
  set videoMute(value: boolean) {
    this._videoMute.value = value;
  }

  get audioMute(): boolean {
    return this._audioMute.value;
  }
  set audioMute(value: boolean) {
    this._audioMute.value = value;
  }
}

export interface MeetingArgumentsExtras {
  banMinimize?: boolean | null;
  customData?: JoinOrReturnBreakoutRoom | null;
  initialAudioMute?: boolean | null;
  initialIsInPIPView?: boolean | null;
  initialVideoMute?: boolean | null;
}

export class MeetingArguments extends MeetingBaseArguments {
  /** Ms since the epoch when the arguments were made. */
  readonly requestTimeStamp = Date.now();
  readonly customData: JoinOrReturnBreakoutRoom | null;
  /** The road's report event; the meeting page takes and clears it. */
  joinReportEvent: VexoIntervalEvent | null = null;
  private readonly _isWhiteboardTransparent: ValueNotifier<boolean>;
  /** Null when a settings change gave no value: only false lets a member leave without the sheet. */
  private readonly _isLeaveTheMeetingRequiresConfirmationEnable: ValueNotifier<boolean | null>;

  constructor(
    backRoute: unknown,
    readonly meetingInfo: MeetingInfo,
    options: QVMeetingOptions,
    readonly roomContext: QVRoomContext,
    readonly watermarkConfig: QVWatermarkConfig | null,
    extras: MeetingArgumentsExtras = {},
  ) {
    super(backRoute, extras.banMinimize ?? null, extras.initialAudioMute ?? options.noAudio, extras.initialVideoMute ?? options.noVideo, extras.initialIsInPIPView ?? false, options);
    this.customData = extras.customData ?? null;
    this._isWhiteboardTransparent = new ValueNotifier(options.enableTransparentWhiteboard ?? false);
    this._isLeaveTheMeetingRequiresConfirmationEnable = new ValueNotifier<boolean | null>(options.enableLeaveTheMeetingRequiresConfirmation ?? true);
  }

  /**
   * The arguments of the next entry: the same back route, options and watermark; the mute
   * states and `banMinimize` only from the call; no report event.
   */
  copyWith(
    initialAudioMute: boolean,
    initialVideoMute: boolean,
    extras: { banMinimize?: boolean | null; customData?: JoinOrReturnBreakoutRoom | null; initialIsInPIPView?: boolean | null; meetingInfo?: MeetingInfo | null; roomContext?: QVRoomContext | null } = {},
  ): MeetingArguments {
    const roomContext = extras.roomContext ?? this.roomContext;
    const meetingInfo = extras.meetingInfo ?? (extras.roomContext != null ? QVMeetingContext.meetingInfo(extras.roomContext) : this.meetingInfo);
    return new MeetingArguments(this.backRoute, meetingInfo, this.options, roomContext, this.watermarkConfig, {
      banMinimize: extras.banMinimize ?? null,
      customData: extras.customData === undefined ? this.customData : extras.customData,
      initialAudioMute,
      initialVideoMute,
      initialIsInPIPView: extras.initialIsInPIPView ?? this.initialIsInPIPView,
    });
  }

  get isWhiteboardTransparent(): boolean {
    return this._isWhiteboardTransparent.value;
  }
  set isWhiteboardTransparent(value: boolean) {
    this._isWhiteboardTransparent.value = value;
  }

  get isLeaveTheMeetingRequiresConfirmationEnable(): boolean | null {
    return this._isLeaveTheMeetingRequiresConfirmationEnable.value;
  }
  set isLeaveTheMeetingRequiresConfirmationEnable(value: boolean | null) {
    this._isLeaveTheMeetingRequiresConfirmationEnable.value = value;
  }
}
