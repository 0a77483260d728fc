// The state of the in-meeting page: one instance per entry into a meeting (a re-join or a
// breakout room gives a new page). It holds the one field list of the meeting screen; each
// concern's operations live in the `meeting_page_*` module beside it that owns the concern, and
// the page keeps a one-line hand-over for what its views, the room's callbacks and others call.
import { StreamController, ValueNotifier, type QVResult, type StreamSubscription, type ValueListenable } from 'corvane_common';
import type {
  QVAudioOutputDevice,
  QVCustomMessage,
  QVMemberJoinReason,
  QVMemberLeaveReason,
  QVMemberVolumeInfo,
  QVMessageChannelCallback,
  QVRoomChatMessage,
  QVRoomCloudRecordState,
  QVRoomContext,
  QVRoomEndReason,
  QVRoomEventCallback,
  QVRoomMember,
  QVRoomRole,
  QVRoomRtcNetworkQualityInfo,
  QVRoomRtcStats,
  QVRoomRtcStatsCallback,
} from 'corvane_roomkit';
import { getUIKitLocalizations, QVMeetingUIKitLocalizations, type QVMeetingUIKitLocalizations as KitTexts } from '../../meeting_localization/meeting_ui_kit_localizations';
import { AudioOutputDevice, type AudioDeviceChangedEvent } from '../../meeting_plugin/audio_device/audio_device_models';
import type { QVRoomLiveState } from 'corvane_roomkit_interface';
import type { MERoomVideoStrategyContext, QVRoomUserVideoStreamSubscriber } from 'corvane_roomkit/views';
import type { ReactNode } from 'react';
import type { AnimationController, AppLifecycleState, BuildContext, Orientation } from 'ui_toolkit';
import type { QVMeetingInviteInfo, QVMeetingInviteStatus, QVMeetingInviteStatusListener } from '../../meeting_core/model/meeting_invite';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import type { MeetingControlRequestReceiver } from '../../meeting_core/meeting_context/meeting_control_receiver';
import type { QVLocalHistoryMeeting } from '../../meeting_core/model/meeting_history';
import type { QVMeetingMessageChannelListener, QVMeetingSessionMessage } from '../../meeting_core/model/meeting_session_message';
import { QVChatMessageNotificationType, QVMeetingElapsedTimeDisplayType } from '../../meeting_core/model/settings/settings_enums';
import { SettingsRepository } from '../../meeting_core/repository/settings_repository';
import type { SDKConfig } from '../../meeting_core/repository/sdk_config';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { NetworkTaskExecutor } from '../../meeting_core/utils/network_task_executor';
import { ForegroundServiceMixin } from '../../meeting_plugin/foreground_service_mixin';
import { QVMeetingPlugin, type PiPStatus, type QVFloatingService, type Rational } from '../../meeting_plugin/qv_meeting_plugin';
import type { ScreenStateEvent } from '../../meeting_plugin/screen_state';
import { EmojiResponseHelper } from '../reactions/emoji_response_helper';
import { HandsUpHelper } from '../reactions/hands_up_helper';
import { MeetingBarrageHelper } from '../chat/meeting_barrage_helper';
import type { ActiveSpeakerManager } from '../manager/active_speaker_manager';
import type { MessageState } from '../chat/chat_message';
import type { ChatRoomManager } from '../chat/chat_room_manager';
import type { ChatRoomMessageSource } from '../chat/chat_room_message_source';
import type { WaitingRoomManager } from '../manager/waiting_room_manager';
import { WindowMode, type MeetingArguments } from '../arguments/meeting_arguments';
import { FirstBuildScope, MeetingNavigatorScope, MeetingStateScope } from '../navigation/meeting_scopes';
import { MeetingState } from '../meeting_state/meeting_ui_state';
import { ScreenStateDetectorMixin } from '../uikit/mixin/screen_state_detector_mixin';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { QVValueNotifier, type ValueNotifierAdapter } from '../utils/value_notifiers';
import * as Clock from './meeting_page_clock';
import type { Stopwatch } from './meeting_page_clock';
import * as Exit from './meeting_page_exit';
import * as Invite from './meeting_page_invite';
import type { GalleryPageController } from './gallery_pager';
import * as Join from './meeting_page_join';
import * as Audio from './meeting_page_audio';
import * as Layout from './meeting_page_layout';
import { type MediaQueryInsets, zeroInsets } from './meeting_page_layout';
import { _GridLayoutMode, MeetingAudioGridLayout, MeetingVideoGridLayout, type MeetingGridLayout } from './meeting_layout';
import * as Chat from './meeting_page_chat';
import * as Media from './meeting_page_media';
import * as Members from './meeting_page_members';
import * as Messages from './meeting_page_messages';
import type { WebAppMenuItem } from '../web_app/meeting_notify_center_action_util';
import * as Network from './meeting_page_network';
import { NetWorkRttInfo, _NetworkStatus } from './meeting_page_network';
import * as Interpretation from './meeting_page_interpretation';
import * as Properties from './meeting_page_properties';
import * as Captions from './meeting_page_captions';
import * as Security from './meeting_page_security';
import * as Minimize from './meeting_page_minimize';
import * as TopBar from './meeting_page_top_bar';
import * as ShareFrames from './meeting_page_share_frames';
import { buildMeetingPageView } from './meeting_page_view';
import { buildMoreMenuSheet } from './meeting_toolbar_view';
import type { QVMeetingMenuItem, QVMenuClickInfo, QVMenuItemState } from '../menu/menu_item';
import * as Toolbar from './meeting_page_toolbar';
import * as MenuActions from './meeting_page_menu_actions';
import * as MemberActions from './meeting_page_member_actions';
import * as Share from './meeting_page_share';
import * as Effects from './meeting_page_effects';
import * as Recording from './meeting_page_recording';
import * as Countdown from './meeting_page_countdown';
import type { CountdownInfo } from '../countdown/countdown_info';
import type { ShareZoomController } from '../share/share_zoom';
import type { NotificationBarController } from '../notice_bars/notification_bar';
import type { InMeetingInterpretationManager } from '../interpretation/in_meeting_interpretation_manager';
import { BreakoutRoomController } from '../breakout/breakout_room_controller';
import { LiveAnnouncer } from '../widget/accessibility';

/**
 * These types are defined in other modules and passed on here, so code that works with the page
 * can take the state and the types its fields use from one import. Dropping a name would break
 * importers that rely on this path.
 */
export { MeetingState, NetWorkRttInfo, _NetworkStatus, _GridLayoutMode };

/**
 * The single prop of the page. It matters when the state object is built without constructor
 * arguments: `initState` then reads `widget.arguments` and keeps it for the rest of the page's
 * life.
 */
export interface MeetingPageProps {
  arguments: MeetingArguments;
}

/** A one-shot or repeating timer of the page's event loop. */
export type PageTimer = ReturnType<typeof setTimeout>;


/**
 * Fixes the props type once and puts the logging mixin innermost, so the scopes and mixins stacked
 * on top in `MeetingBusinessUiState` all share one concrete base. Being abstract, it can't be
 * created by itself.
 */
abstract class _MeetingPageBase extends MeetingKitLoggerMixin(LifecycleBaseState<MeetingPageProps>) {}

/**
 * The fields are mostly public because the operations live in plain functions that take the page
 * as their first argument and read or write its state from outside the class. The mixins nest, so
 * a `super` call from here enters `ForegroundServiceMixin` first, then the screen-state detector,
 * then the three scopes, and ends in the base. Reordering them changes the order in which their
 * lifecycle hooks run.
 */
export class MeetingBusinessUiState
  extends ForegroundServiceMixin(ScreenStateDetectorMixin(FirstBuildScope(MeetingNavigatorScope(MeetingStateScope(_MeetingPageBase)))))
  implements QVMeetingInviteStatusListener, QVMeetingMessageChannelListener
{
  readonly typeName = 'MeetingBusinessUiState';
  readonly logTag = 'MeetingPage';

  // Meeting state and join ------------------------------------------------------------------------
  arguments!: MeetingArguments;
  meetingState = MeetingState.init;
  hasConnected = false;
  joinTimer: PageTimer | null = null;
  meetingBeginTime = 0;
  /**
   * Null means that no exit code has been recorded. Test it against null rather than for
   * truthiness, because a code of 0 is falsy too and would be taken for a missing one.
   */
  exitCode: number | null = null;
  exitReason: string | null = null;
  isDisposed = false;
  /**
   * Exposed as `meetingInterrupted`. It keeps the knowledge that the meeting is over while the
   * page can't close yet, so views can tell that case from a meeting that is still running.
   */
  closePendingWhileMinimized = false;
  isMaxMemberDialogShowing = false;
  /**
   * Holds 0 until a limit is known, so a reader must not take 0 for a real limit.
   * `onRoomMaxMembersChanged` replaces the value and keeps the notifier, which leaves existing
   * listeners attached.
   */
  readonly maxMembers = new ValueNotifier<number>(0);
  securityCtrl = 0;
  readonly subscriptions: StreamSubscription<unknown>[] = [];
  roomEventCallback: QVRoomEventCallback | null = null;
  roomStatsCallback: QVRoomRtcStatsCallback | null = null;
  messageCallback: QVMessageChannelCallback | null = null;
  /**
   * Field initialisers run right after `super()` returns and before the constructor body stores
   * `arguments`. Anything used in one, like this singleton, must therefore not depend on the
   * meeting's arguments or on the room context.
   */
  readonly settingsRepository = SettingsRepository.instance;
  readonly roomInfoChangedController = StreamController.broadcast<object>();
  isNetworkDialogShowing = false;
  networkDialogPending = false;
  readonly roomConnectionLost = new ValueNotifier<boolean>(false);
  isSelectingHost = false;
  meetingEndReported = false;
  serverTimeBase: number | null = null;
  connectedStopwatch: Stopwatch | null = null;
  roomEndSubscription: StreamSubscription<unknown> | null = null;
  waitingRoomSubscription: StreamSubscription<unknown> | null = null;
  lastOrientation: Orientation | null = null;
  isInBackground = false;
  videoMutedByBackground = false;
  audioMutedByScreenOff = false;
  disconnectAudioTipShown = false;
  lastSystemVolume = 0.0;
  isPad = false;
  /**
   * `onRoomDurationRenewed` overwrites this with the seconds it is handed; they replace the old
   * value and are not added to it. With 120 left and a renewal that reports 1800, the value
   * becomes 1800, not 1920.
   */
  readonly remainingSeconds = new ValueNotifier<number>(0);
  meetingEndTipMinutes = 0;
  isMeetingEndTipShowing = false;
  meetingEndTipSequence = 0;
  meetingEndTipSubscription: StreamSubscription<number> | null = null;
  meetingEndTipHideTimer: PageTimer | null = null;
  /** The removal dialog's 3-second close. */
  kickedDialogTimer: PageTimer | null = null;
  localHistoryMeeting: QVLocalHistoryMeeting | null = null;
  _meetingMemberCount = new ValueNotifier<number>(0);
  memberTotalCount: ValueNotifier<number> | null = null;
  hideMyVideo = false;
  hideVideoOffAttendees = false;
  showNotYetJoinedMembers = true;
  memberJoinLeaveNotificationEnabled = false;
  _shouldShowNameInVideo = new ValueNotifier<boolean>(true);
  _meetingElapsedTimeType = new ValueNotifier<QVMeetingElapsedTimeDisplayType>(QVMeetingElapsedTimeDisplayType.none);
  _chatMessageNotificationType = new ValueNotifier<QVChatMessageNotificationType>(QVChatMessageNotificationType.barrage);
  /**
   * The incoming message bubble listens to this directly through `state._hideAvatar`, and other
   * callers get the same notifier from the `hideAvatar` getter. Replacing the object instead of
   * its value would leave listeners attached to the old one.
   */
  _hideAvatar = new ValueNotifier<boolean>(false);
  /**
   * Null until `isMySelfHostListenable` is first read. The field is private, so the modules reach
   * the notifier through that getter, and writing to its `value` there also works when no view has
   * asked for it yet.
   */
  private _isMySelfHostListenable: ValueNotifier<boolean> | null = null;
  private _isMySelfManagerListenable: ValueNotifier<boolean> | null = null;

  // Media, sharing and devices --------------------------------------------------------------------
  isOpenMicDialogShowing = false;
  isOpenVideoDialogShowing = false;
  hostAudioUnmuteRequested = false;
  hostVideoUnmuteRequested = false;
  readonly muteAllVideoDialogContext = new ValueNotifier<BuildContext | null>(null);
  readonly muteAllAudioDialogContext = new ValueNotifier<BuildContext | null>(null);
  /**
   * Tokens are opaque objects, so two of them are equal only when they are the same object. A
   * fresh object for a new request can't be confused with an older one, which a reused number or
   * flag could not promise. `_unmuteMyAudioImpl` accepts such a token, or null.
   */
  audioRequestToken: object | null = null;
  videoRequestToken: object | null = null;
  audioOnBeforeDisconnect = false;
  unmuteOnAudioReconnect = false;
  /**
   * Three states: true and false name the camera in use, and null says that it isn't known. A
   * plain truthiness test would treat unknown like false.
   */
  frontCameraInUse: boolean | null = null;
  readonly selectedAudioDevice = new ValueNotifier<AudioOutputDevice>(AudioOutputDevice.kSpeakerPhone);
  readonly audioDeviceChangedController = StreamController.broadcast<AudioDeviceChangedEvent>();
  /**
   * A set, so adding the same device twice leaves one entry. The reference is fixed and the
   * contents change in place, which by itself tells no listener; changes have their own stream in
   * `audioDeviceChangedController`.
   */
  readonly availableAudioDevices = new Set<AudioOutputDevice>();
  audioDeviceChangeToken: object | null = null;
  audioDevicePickerDismiss: (() => void) | null = null;
  /**
   * Null is a third state beside armed and not armed. Compare with `=== true` or `=== false` where
   * the difference counts, since `!muteDetectionArmed` holds for both null and false.
   */
  muteDetectionArmed: boolean | null = null;
  muteDetectionTimer: PageTimer | null = null;
  readonly recentVolumes: number[] = [];
  readonly recentVadFlags: boolean[] = [];
  readonly memberVolumeControllers = new Map<string, StreamController<number>>();
  /** The volume indicators' notifiers, made when a view first asks (`getMemberVolumeNotifier`). */
  readonly memberVolumeNotifiers = new Map<string, ValueNotifier<number>>();
  /** Made at the connection. */
  activeSpeakerManager: ActiveSpeakerManager | null = null;
  /** The members whose camera the page subscribed early for its big member view. */
  readonly earlySubscribedUuids = new Set<string>();
  /** Whether the speaker page showed its big member view at the last look (`followSpeakerView`). */
  speakerViewShown = true;
  audioEffectId = 0;
  isPlayingAudioEffect = false;
  howlingDialogShowing = false;
  howlingPromptEnabled = true;
  /**
   * Starts with three zeros so that views have an object to read before the first statistics
   * arrive. The zeros are placeholders, not a measured result.
   */
  _networkInfo = new ValueNotifier<NetWorkRttInfo>(new NetWorkRttInfo(0, 0, 0));
  readonly memberNetworkStatusNotifiers = new Map<string, ValueNotifier<_NetworkStatus>>();
  lastPoorNetworkToastTime = 0;
  poorNetworkCount = 0;
  readonly networkTaskExecutor = new NetworkTaskExecutor();
  /**
   * This one is a notifier, while `isAudioShareSwitching` below is a plain boolean. Test
   * `isAudioSharing.value`: the notifier itself is an object, so `if (page.isAudioSharing)` would
   * hold even when nothing is shared.
   */
  readonly isAudioSharing = new ValueNotifier<boolean>(false);
  isAudioShareSwitching = false;
  /**
   * The three listenables of the local member's sharing and audio connection stay null until their
   * getters are first read. Creating them here would read `roomContext` during construction,
   * before `arguments` is set, and would throw.
   */
  private _screenShareListenable: ValueNotifier<boolean> | null = null;
  private _whiteBoardShareListenable: ValueNotifier<boolean> | null = null;
  private _audioConnectListenable: ValueNotifier<boolean> | null = null;
  annotationStateNotifier = new ValueNotifier<boolean>(false);
  readonly annotationEnabled = new ValueNotifier<boolean>(false);
  readonly whiteboardDrawable = new ValueNotifier<boolean>(false);
  readonly whiteboardEditing = new ValueNotifier<boolean>(false);
  readonly moreMenuChangedController = StreamController.broadcast<object>();
  /**
   * A fraction, not a pair of sides: 0.5625 is 9 divided by 16. It applies until another ratio is
   * assigned, so the window's shape has a usable value from the start.
   */
  pipAspectRatio = 0.5625;
  readonly memberVideoAspectRatios = new Map<string, number>();
  /**
   * Fetched once, while the page object is being constructed, and kept for the page's life. The
   * plugin singleton must therefore be available before a page is created.
   */
  readonly floatingService: QVFloatingService = QVMeetingPlugin.instance.getFloatingService();
  beautyLevel = 0;
  isBeautyStarted = false;
  /**
   * Null stands beside true and false for a setting that has no value yet. Callers that need a
   * plain yes or no use the `isVirtualBackgroundEnabled` getter, which leaves the decision to the
   * effects module.
   */
  virtualBackgroundEnabled: boolean | null = null;
  isVirtualBackgroundPageOpen = false;
  readonly frontCameraMirror = new ValueNotifier<boolean>(true);

  // Room events, chat, recording and web apps -----------------------------------------------------
  focusUserUuid: string | null = null;
  activeSpeakerUuid: string | null = null;
  bigViewSpeakerUuid: string | null = null;
  memberJoinTipCount = 0;
  memberLeaveTipCount = 0;
  readonly memberJoinTipText = new ValueNotifier<string>('');
  readonly memberLeaveTipText = new ValueNotifier<string>('');
  hostVideoOrder: string[] = [];
  /**
   * `QVValueNotifier<CountdownInfo>` accepts null although its type argument doesn't say so,
   * unlike the `ValueNotifier` fields, which spell out `| null` where they need it. Null here
   * means that there is no countdown to show.
   */
  readonly countdownInfo = new QVValueNotifier<CountdownInfo>(null);
  countdownTimer: PageTimer | null = null;
  readonly webAppListController = StreamController.broadcast<WebAppMenuItem[]>();
  readonly webAppMenuItems: WebAppMenuItem[] = [];
  lastWebAppItemId = 70;
  readonly webAppAccessCounts = new Map<string, number>();
  readonly notifyMessages = new ValueNotifier<QVMeetingSessionMessage[]>([]);
  /** Its list is changed in place; a change the "more" button must count notifies. */
  readonly unreadNotifyMessages = new ValueNotifier<QVMeetingSessionMessage[]>([]);
  /**
   * Derives a number from the unread list, so a badge can follow the count without handling
   * messages. `unreadNotifyCountListenable` is the way to get it; reading this field directly may
   * give null.
   */
  unreadNotifyCount: ValueNotifierAdapter<QVMeetingSessionMessage[], number> | null = null;
  sessionMessagesReady = false;
  readonly cachedSessionMessages: QVMeetingSessionMessage[] = [];
  /** Reads the host's requests among the pass-through messages, made on first use. */
  controlRequestReceiver: MeetingControlRequestReceiver | null = null;
  realTimeMinutesEnabled = false;
  realTimeMinutesPluginId: string | null = null;
  /** The meeting's chat messages, made on first use. */
  _messageSource: ChatRoomMessageSource | null = null;
  /**
   * Described by shape, not by class: anything with a `text` property fits, and `dispose` is
   * optional. Clean-up code has to call it as `dispose?.()`, because a controller without that
   * method is valid.
   */
  _chatInputController: { text: string; dispose?(): void } | null = null;
  textSpanBuilder: unknown = null;
  incomingTipTimer: PageTimer | null = null;
  incomingTipOverlay: { remove(): void } | null = null;
  /** Made on first use. */
  _waitingRoomManager: WaitingRoomManager | null = null;
  /** Made on first use. */
  _chatRoomManager: ChatRoomManager | null = null;
  /** Keeps the waiting room's chat room joined while the local member manages the meeting. */
  waitingRoomRoleListener: (() => void) | null = null;
  waitingRoomNotificationBar: NotificationBarController | null = null;
  transcriptionApplyBar: NotificationBarController | null = null;
  /** The page as the meeting's transcription listener (`transcription`), made on first use. */
  _transcription: Captions.MeetingPageTranscription | null = null;
  /** The interpretation controller's listener (toasts, dialogs, the hosts' bar), from the connection on. */
  interpretationManager: InMeetingInterpretationManager | null = null;
  /** The breakout rooms' dialogs, moves and notices of this page. */
  readonly breakoutController = new BreakoutRoomController({
    page: this,
    // The controller gets functions instead of values because it is built while the page is still
    // being constructed. `meetingUIState` is looked up when the controller asks, so it needn't
    // exist yet and a later change is seen. Passing `this.meetingUIState.breakoutRoomManager`
    // directly would evaluate it too early.
    breakoutRoomManager: () => this.meetingUIState.breakoutRoomManager,
    isMinimized: () => this.meetingLifecycleState.isMinimized,
    // Evaluated at each call for the same reason, so the controller doesn't hold on to a navigator
    // from an earlier moment. It should ask again for each use and not keep the result.
    meetingNavigator: () => this.meetingNavigator,
    // Follows the replacement of the whole `mqViewPadding` object. If the bottom inset goes from 0
    // to 34 after a rotation, the next call returns 34, whereas a number copied at construction
    // would stay at 0.
    bottomInset: () => this.mqViewPadding.bottom,
  });
  /** Stops following the lifecycle's minimized flag and the transcription state. */
  _featureListeners: (() => void)[] = [];
  showCloudRecordDialogAfterJoin = true;
  cloudRecordDialogPending = false;
  private _cloudRecordListenable: ValueNotifier<boolean> | null = null;
  private _cloudRecordStateListenable: ValueNotifier<Recording._CloudRecordState> | null = null;
  /** The recording notices shown in this page, by their show operations. */
  readonly shownRecordingDialogs = new Set<(s: MeetingBusinessUiState) => void>();
  /**
   * The three dismiss functions of the recording dialogs return a boolean, so the caller learns a
   * result from closing. `audioDevicePickerDismiss` returns nothing, so the two kinds can't be
   * swapped where that result is used. Null means there is no dialog to dismiss.
   */
  cloudRecordingStartedDialogDismiss: (() => boolean) | null = null;
  cloudRecordingStoppedDialogDismiss: (() => boolean) | null = null;
  localRecordingStartedDialogDismiss: (() => boolean) | null = null;
  readonly interpreterPanelCollapsed = new ValueNotifier<boolean>(false);
  _isLiveStreaming = new ValueNotifier<boolean>(false);
  readonly barrageHelper = new MeetingBarrageHelper();
  readonly emojiResponseHelper = new EmojiResponseHelper();
  readonly handsUpHelper = new HandsUpHelper();
  /** The page's polite live region: arriving chat messages and raised hands. */
  readonly announcer = new LiveAnnouncer();
  userVideoStreamSubscriber: QVRoomUserVideoStreamSubscriber | null = null;
  videoStrategyContext: MERoomVideoStrategyContext | null = null;

  // Layout and views ------------------------------------------------------------------------------
  galleryPageController: GalleryPageController | null = null;
  /** The page the gallery settled on. */
  readonly currentPageIndex = new ValueNotifier<number>(0);
  /** The page whose tiles render video; trails the settled page while swiping. */
  readonly videoPreviewPage = new ValueNotifier<number>(0);
  /** Bumped by every room event that can change the members or their order. */
  roomRevision = 0;
  /** The member order of the current revision (made on first read). */
  memberOrder: Layout.MemberOrderRecord | null = null;
  layoutRoomCallback: QVRoomEventCallback | null = null;
  /**
   * Separate from `windowMode`, which starts as gallery while this starts as false. Assigning one
   * doesn't move the other, so code that switches the layout has to keep both in step.
   */
  _isGalleryLayout = new ValueNotifier<boolean>(false);
  windowMode = WindowMode.gallery;
  /**
   * Picks between the two grid layout objects below, which are created once each and kept. Views
   * ask `currentGridLayout` for the one in force instead of choosing for themselves.
   */
  gridLayoutMode = _GridLayoutMode.audio;
  readonly audioGridLayout = new MeetingAudioGridLayout();
  readonly videoGridLayout = new MeetingVideoGridLayout();
  bigViewUserUuid: string | null = null;
  smallViewUserUuid: string | null = null;
  swapBigSmallView = false;
  /**
   * Null means that no member is assigned to the draggable view. As with `countdownInfo`, the
   * notifier type itself allows null, so readers must handle it though the type argument is just
   * `string`.
   */
  readonly draggableUserUuid = new QVValueNotifier<string>(null);
  readonly smallVideoViewPadding = new ValueNotifier<MediaQueryInsets>(zeroInsets);
  /**
   * The inferred type is plain `string`, so the compiler accepts any text here and won't catch a
   * misspelt alignment. Keep new values in the same form as `topRight`.
   */
  smallVideoViewAlignment = 'topRight';
  readonly remoteVideoMirror = new ValueNotifier<boolean>(false);
  readonly localVideoViewVersion = new ValueNotifier<number>(0);
  readonly videoViewRefreshCount = new ValueNotifier<number>(0);
  speakerSpotlight = true;
  readonly isScreenShareUnzoomed = new ValueNotifier<boolean>(true);
  _screenShareController: ShareZoomController | null = null;
  /**
   * A set of pointer ids: a pointer reported twice is counted once, and `size` gives the number of
   * pointers held. Each id has to be deleted again when its pointer goes, or the count stays too
   * high.
   */
  readonly screenSharePointers = new Set<number>();
  screenShareFrameWidth = 0;
  screenShareFrameHeight = 0;
  screenShareInteractionTipShown = false;
  readonly pipShareUserUuids = new Set<string>();
  pipContext: BuildContext | null = null;
  readonly isEmojiResponsePanelVisible = new ValueNotifier<boolean>(false);
  _isMoreMenuOpen = false;
  /**
   * Typed `unknown`, so code that uses it must narrow or cast it first. The class itself stores
   * these values without relying on their shape, which keeps the types of the menu and animation
   * code out of the field list.
   */
  moreMenuRoute: unknown = null;
  moreMenuTipListenable: unknown = null;
  readonly menuItemsById = new Map<number, unknown>();
  readonly cyclicStateControllers = new Map<number, unknown>();
  infoPopupController: { dismiss(): void } | null = null;
  isMenuInfoPopupShown = false;
  /** The "Invite your contacts" tip has been shown and closed; it never shows again in this page. */
  inviteTipDismissed = false;
  networkInfoRoute: unknown = null;
  /**
   * Keeps its real type, unlike the animation fields after it, because `isToolbarShowing` reads
   * its `status`. While it is null, that getter passes undefined on, so the toolbar module also
   * has to answer for a page without a controller.
   */
  appBarAnimController: AnimationController | null = null;
  bottomAnim: unknown = null;
  topBarAnim: unknown = null;
  popupPageAnimationController: unknown = null;
  localAudioVolumeIndicatorAnim: unknown = null;
  cloudRecordAnim: unknown = null;
  incomingMessageAnim: unknown = null;
  /**
   * Zero by zero until the window has been measured. Code that divides by these sides must check
   * for that: a width of 390 over a height of 0 gives Infinity, and 0 over 0 gives NaN, which
   * would spread through a layout calculation.
   */
  mqSize = { width: 0, height: 0 };
  /**
   * A ratio of 1 is the neutral default: multiplying or dividing by it changes nothing, so sizes
   * worked out before the first measurement stay in logical pixels.
   */
  mqDevicePixelRatio = 1;
  mqOrientation: Orientation | null = null;
  /**
   * Padding and view padding are kept apart since they may differ; the breakout controller's
   * bottom inset comes from the second. Both start as the shared `zeroInsets` object, so replace
   * them as a whole: changing a side in place would alter the default of other holders too.
   */
  mqPadding: MediaQueryInsets = zeroInsets;
  mqViewPadding: MediaQueryInsets = zeroInsets;

  /**
   * The arguments are optional because there are two ways to supply them: directly here, or later
   * through the widget's props. Until one has happened, `roomContext` and the getters built on it
   * throw, since they read a property of undefined.
   */
  constructor(meetingArguments?: MeetingArguments) {
    super();
    // The loose comparison leaves out both null and undefined, so `initState` can still fill the
    // field with its `??=`.
    if (meetingArguments != null) this.arguments = meetingArguments;
  }

  // Lifecycle -------------------------------------------------------------------------------------
  #stopWindowMetrics: (() => void) | null = null;
  override initState(): void {
    // Arguments given to the constructor win; the widget's are taken just when the field is still
    // empty. This comes before `super.initState()` so that hooks of the mixins and scopes that
    // touch the room context already find it.
    this.arguments ??= this.widget.arguments;
    super.initState();
    // Needs `arguments` to be set and the inherited state to be initialised, so it can't move
    // above the two lines before it.
    Layout.initLayout(this);
    Layout.detectPad(this);
    // Observation begins last, after the layout and pad steps, so a size change is handled by a
    // page whose layout state exists. The call returns its own stop function, which is stored here
    // because `dispose` needs it to end the observation.
    this.#stopWindowMetrics = Join.observeWindowMetrics(this);
  }
  /**
   * The inherited work goes first, so that the join step sees dependencies the base classes have
   * already refreshed. The framework can call this hook more than once in a page's life, so what
   * it starts must bear repetition.
   */
  override didChangeDependencies(): void {
    super.didChangeDependencies();
    Join.didChangeDependencies(this);
  }
  onFirstBuild(): void { Join.onFirstBuild(this); }
  /**
   * The view builder gets the whole page and reads its state from there, so the markup lives
   * outside this class. Building should stay free of side effects, because `rebuild` and the
   * notifiers can trigger it at any time while the page is mounted.
   */
  build(context: BuildContext): ReactNode { return buildMeetingPageView(this, context); }
  override dispose(): void {
    // The optional call covers a page whose `initState` never got as far as starting the
    // observation. Stopping it first prevents a late size change from reaching state that the next
    // steps tear down.
    this.#stopWindowMetrics?.();
    this.#stopWindowMetrics = null;
    // Clears the page's own resources while the mixins and base state still work;
    // `super.dispose()` follows as the last step. This mirrors `initState`, where the base is set
    // up before the page's parts.
    Exit.disposePage(this);
    super.dispose();
  }

  // Queries ---------------------------------------------------------------------------------------
  get roomContext(): QVRoomContext { return this.arguments.roomContext; }
  /**
   * Looked up through the meeting's shared UI state at each read and not cached, so a replaced
   * configuration is picked up. It needs `meetingUIState` to be present.
   */
  get sdkConfig(): SDKConfig { return this.meetingUIState.sdkConfig; }
  get unfilteredUserList(): QVRoomMember[] { return Layout.unfilteredUserList(this); }
  /**
   * Counts what the layout module regards as visible, which need not equal the length of
   * `unfilteredUserList`. Use this where the number has to agree with what the page shows.
   */
  get userCount(): number { return Layout.visibleUserCount(this); }
  /**
   * Null and undefined give false without asking the meeting context. A view with no speaker can
   * thus call `isSelf(null)` and go on, while a real uuid is compared with the local member of
   * this page's room.
   */
  isSelf(uuid: string | null | undefined): boolean { return uuid != null && QVMeetingContext.isMySelf(this.roomContext, uuid); }
  /**
   * The role queries ask the room context afresh on each call, so they are right at that moment
   * but tell nobody about a change. A view that must react to a role change listens to
   * `isMySelfHostListenable` or `isMySelfManagerListenable` instead.
   */
  isSelfHost(): boolean { return QVMeetingContext.isMySelfHost(this.roomContext); }
  isSelfCoHost(): boolean { return QVMeetingContext.isMySelfCoHost(this.roomContext); }
  isSelfHostOrCoHost(): boolean { return QVMeetingContext.isMySelfHostOrCoHost(this.roomContext); }
  isHostOrCoHost(uuid: string | null): boolean { return QVMeetingContext.isHostOrCoHost(this.roomContext, uuid); }
  get hideAvatar(): ValueNotifier<boolean> { return this._hideAvatar; }
  /**
   * The first read creates the notifier from the current role and later reads return the same
   * object. The role isn't queried again: if the member was host at the first read and then hands
   * the role over, the value stays true until someone writes false to it.
   */
  get isMySelfHostListenable(): ValueNotifier<boolean> { return (this._isMySelfHostListenable ??= new ValueNotifier(this.isSelfHost())); }
  /**
   * Same scheme as the host notifier, with a wider condition: a co-host gives true here and false
   * there. After a role change both values need an update, because neither is derived from the
   * other.
   */
  get isMySelfManagerListenable(): ValueNotifier<boolean> { return (this._isMySelfManagerListenable ??= new ValueNotifier(this.isSelfHostOrCoHost())); }
  /** The lifecycle state's minimized flag (none counts as false). */
  get _isMinimized(): boolean { return this.meetingLifecycleState?.isMinimized === true; }
  /**
   * Keeps no copy of its own: the getter above reads the flag from the lifecycle state and the
   * setter passes the change to the minimize module. An assignment is thus an operation with its
   * own logic, not a plain field write.
   */
  set _isMinimized(minimized: boolean) { Minimize.setMinimized(this, minimized); }
  /**
   * Seeded from the local member at the first read and reused afterwards. `updateScreenShareState`
   * is the page's entry for bringing the sharing state up to date; reading this getter again
   * doesn't do it.
   */
  get screenShareListenable(): ValueNotifier<boolean> { return (this._screenShareListenable ??= new ValueNotifier(this.roomContext.localMember.isSharingScreen)); }
  get whiteBoardShareListenable(): ValueNotifier<boolean> { return (this._whiteBoardShareListenable ??= new ValueNotifier(this.roomContext.localMember.isSharingWhiteboard)); }
  get audioConnectListenable(): ValueNotifier<boolean> { return (this._audioConnectListenable ??= new ValueNotifier(this.roomContext.localMember.isAudioConnected)); }
  get cloudRecordListenable(): ValueNotifier<boolean> { return (this._cloudRecordListenable ??= new ValueNotifier(this.roomContext.isCloudRecording)); }
  /**
   * Differs from `cloudRecordListenable` in that its start value is worked out by the recording
   * module, since it holds a recording state and not just on or off. It is also made once and then
   * kept.
   */
  get cloudRecordStateListenable(): ValueNotifier<Recording._CloudRecordState> { return (this._cloudRecordStateListenable ??= Recording.makeCloudRecordStateListenable(this)); }
  get waitingRoomManager(): WaitingRoomManager { return Countdown.waitingRoomManagerOf(this); }
  get chatRoomManager(): ChatRoomManager { return Chat.chatRoomManagerOf(this); }
  get messageSource(): ChatRoomMessageSource { return Chat.messageSourceOf(this); }
  /**
   * The return type is borrowed from `QVRoomContext`, so it follows that class when the
   * controller's type changes, including whether it may be absent.
   */
  get chatController(): QVRoomContext['chatController'] { return this.roomContext.chatController; }
  get currentTimestamp(): number { return Clock.currentTimestamp(this); }
  /** Rebuilds the page while it is mounted. */
  rebuild(): void { if (this.mounted) this.setState(); }

  // Joining (construction, first build and join) --------------------------------------------------
  checkMaxMember(): void { void Join.checkMaxMember(this); }
  onConnected(): void { Join.onConnected(this); }
  onRoomMaxMembersChanged(limit: number): void { this.maxMembers.value = limit; }
  /**
   * Accepts null, which says that the setting has no stored value, and leaves the choice of a
   * default to the join module. Don't turn null into false before calling, or a default of true
   * could no longer apply.
   */
  handleShowNameInVideo(value: boolean | null): Promise<void> { return Join.handleShowNameInVideo(this, value); }
  handleShowNotYetJoinedMembers(value: boolean | null): Promise<void> { return Join.handleShowNotYetJoinedMembers(this, value); }
  handleShowMemberJoinLeaveNotification(value: boolean | null): Promise<void> { return Join.handleShowMemberJoinLeaveNotification(this, value); }
  onSystemVolumeChanged(volume: number): void { Join.onSystemVolumeChanged(this, volume); }

  // Leaving, ending, disconnection and exit codes -------------------------------------------------
  finishPage(): void { Exit.finishPage(this); }
  handleLeaveOrCloseMeeting(id: number): Promise<void> { return Exit.handleLeaveOrCloseMeeting(this, id); }
  leaveMeeting(allDevices: boolean): void { Exit.leaveMeeting(this, allDevices); }
  onRoomDisconnected(reason: QVRoomEndReason, extra: string | null): void { Exit.onRoomDisconnected(this, reason, extra); }
  onRoomConnectStateChanged(state: number): void { Exit.onRoomConnectStateChanged(this, state); }
  onRtcChannelError(channel: string | null, code: number): void { Exit.onRtcChannelError(this, channel, code); }
  /**
   * Both options may be left out, and the empty default object lets it be called with no argument
   * at all. A missing code arrives as undefined, not as 0, so the exit module can tell the two
   * apart.
   */
  _onCancel(options: { exitCode?: number; reason?: string } = {}): Promise<void> { return Exit._onCancel(this, options); }

  // End-time tips, elapsed time, local history and member counts ----------------------------------
  onRoomDurationRenewed(seconds: number): void { this.remainingSeconds.value = seconds; }
  handleMeetingElapsedTime(type: QVMeetingElapsedTimeDisplayType | null): Promise<void> { return Clock.handleMeetingElapsedTime(this, type); }
  createHistoryMeetingItem(): void { Clock.createHistoryMeetingItem(this); }
  get memberTotalCountListenable(): ValueNotifier<number> { return Clock.memberTotalCountListenable(this); }
  /**
   * The common refresh for room events whose details don't matter to the page. The audio-share,
   * SIP and connected-device callbacks drop their parameters and come here, so this has to work
   * from the room's current state alone.
   */
  _onRoomInfoChanged(): void { Clock._onRoomInfoChanged(this); }

  // Local audio and video -------------------------------------------------------------------------
  /** The kit's texts of the page's context (outside a scope, the kit's current ones). */
  get localizations(): KitTexts { return (this.mounted ? QVMeetingUIKitLocalizations.of(this.context) : null) ?? getUIKitLocalizations(); }
  /**
   * The result has three outcomes: true, false and null. A test such as `if (!result)` joins null
   * with false, so callers that treat them differently must compare explicitly.
   */
  _muteMyAudio(mute: boolean): Promise<boolean | null> { return Media._muteMyAudio(this, mute); }
  _unmuteMyAudioImpl(token: object | null): Promise<boolean> { return Media._unmuteMyAudioImpl(this, token); }
  _raiseMyHand(): Promise<void> { return Media._raiseMyHand(this); }
  showOpenMicDialog(): Promise<void> { return Media.showOpenMicDialog(this); }
  showOpenVideoDialog(): Promise<void> { return Media.showOpenVideoDialog(this); }
  updateAllMuteAudioState(): void { Media.updateAllMuteAudioState(this); }
  updateALlMuteVideoState(): void { Media.updateALlMuteVideoState(this); }
  checkAudioAndVideoStream(): Promise<boolean> { return Media.checkAudioAndVideoStream(this); }
  handleAINSEnable(mode: number): void { Media.handleAINSEnable(this, mode); }
  enableAudioShare(enable: boolean): Promise<void> { return Share.enableAudioShare(this, enable); }

  // Audio devices, speaking detection, echo and network quality -------------------------------------
  requestAndroidBluetoothPermission(): Promise<boolean> { return Audio.requestAndroidBluetoothPermission(this); }
  hasHeadset(): boolean { return Audio.hasHeadset(this); }
  /**
   * Views ask for the notifier by uuid and the audio module keeps it in `memberVolumeNotifiers`,
   * so two views of one member share it. Ask through this method, as the map has no entry for a
   * member nobody has asked about.
   */
  getMemberVolumeNotifier(uuid: string): ValueNotifier<number> { return Audio.getMemberVolumeNotifier(this, uuid); }
  /** The window of the speaking-while-muted detection: the active-speaker configuration's, else 15. */
  get volumeIndicationWindowSize(): number { return this.activeSpeakerManager?.config?.volumeIndicationWindowSize ?? Audio.kDefaultVolumeIndicationWindowSize; }
  playAudio(path: string): Promise<void> { return Audio.playAudio(this, path); }
  getMeetingNetworkStatusNotifier(uuid: string): ValueNotifier<_NetworkStatus> { return Network.getMeetingNetworkStatusNotifier(this, uuid); }

  // Minimize, background and screen state; the picture-in-picture window's shape --------------------
  minimizeStateChanged(minimized: boolean): void { Minimize.minimizeStateChanged(this, minimized); }
  restorePreferredOrientations(): void { Minimize.restorePreferredOrientations(this); }
  minimizeCurrentMeeting(): Promise<QVResult> { return TopBar.minimizeCurrentMeeting(this); }
  enablePip(ratio: Rational): Promise<PiPStatus> { return TopBar.enablePip(this, ratio); }
  /**
   * Hands the state straight to the minimize module, without a `super` call, in contrast to
   * `onScreenStateChanged` below. What the page does on going to the background or coming back is
   * decided there.
   */
  override onAppLifecycleState(state: AppLifecycleState): void { Minimize.onAppLifecycleState(this, state); }
  handleAppLifecycleChangeEvent(): void { Minimize.handleAppLifecycleChangeEvent(this); }
  override onScreenStateChanged(event: ScreenStateEvent): void {
    super.onScreenStateChanged(event);
    // The hook returns nothing, so nobody could await this promise; `void` marks that as intended
    // and the `catch` turns a rejection into a log entry instead of an unhandled one. `super` runs
    // before it and outside the `catch`, so an error thrown there still reaches the caller.
    void Minimize.onScreenStateChanged(this, event).catch((error: unknown) => this.commonLogger.e(`onScreenStateChanged error: ${String(error)}`));
  }
  updatePIPAspectRatio(): Promise<PiPStatus> { return Minimize.updatePIPAspectRatio(this); }
  /** The system window's own video on other platforms; nothing here. */
  iOSUpdatePIPVideo(_uuid: string | null): void {}
  /**
   * The three frame callbacks feed the shape of shared content to the share-frames module.
   * Rotation is passed on beside the size because a quarter turn swaps the sides: 1280 by 720
   * turned by 90 degrees is shown as 720 by 1280.
   */
  onFrameResolutionChanged(uuid: string, width: number, height: number, rotation: number): void { ShareFrames.onFrameResolutionChanged(this, uuid, width, height, rotation); }
  onFirstFrameRendered(uuid: string): void { ShareFrames.onFirstFrameRendered(this, uuid); }
  lockWhiteboardCameraContent(uuid: string, width: number, height: number): void { ShareFrames.lockWhiteboardCameraContent(this, uuid, width, height); }

  // Meeting information, security, invitations, interpretation and captions ---------------------
  showMeetingInfo(): Promise<void> { return Security.showMeetingInfo(this); }
  showSecurity(): Promise<void> { return Security.showSecurity(this); }
  showInviteDialog(): Promise<void> { return Invite.showInviteDialog(this); }
  _memberOverMaxCount(selectedCount: number): boolean { return Invite._memberOverMaxCount(this, selectedCount); }
  _buildMeetingInviteWrapper(child: ReactNode, member: QVRoomMember): ReactNode { return Invite._buildMeetingInviteWrapper(this, child, member); }
  /** The page hears invitation statuses and leaves them to the incoming-invitation view. */
  onMeetingInviteStatusChanged(_status: QVMeetingInviteStatus, _info: QVMeetingInviteInfo | null): void {}
  showInterpretation(): Promise<void> { return Interpretation.showInterpretation(this); }
  /** The page as the meeting's transcription listener, made on first use. */
  get transcription(): Captions.MeetingPageTranscription { return (this._transcription ??= new Captions.MeetingPageTranscription(this)); }
  /** The toolbar's captions entry: on needs the network; its state follows `captionsEnabledListenable`. */
  enableCaption(on: boolean): Promise<void> { return this.transcription.enableCaption(on); }
  /**
   * Reading this getter creates the transcription listener if it doesn't exist yet, since it goes
   * through `transcription`. To find out whether captions can be offered at all, use
   * `captionsSupported`, which asks the captions module without that step.
   */
  get captionsEnabledListenable(): ValueListenable<boolean> { return this.transcription.captionsEnabledListenable; }
  get transcriptionEnabledListenable(): ValueListenable<boolean> { return this.transcription.transcriptionEnabledListenable; }
  get captionsSupported(): boolean { return Captions.isCaptionsSupported(this); }
  showCaptionsSettings(): Promise<void> { return Captions.showCaptionsSettings(this); }

  // Member events and room properties ------------------------------------------------------------
  memberJoinRoom(members: QVRoomMember[], reason?: QVMemberJoinReason): void { Members.memberJoinRoom(this, members, reason); }
  memberLeaveRoom(members: QVRoomMember[], reason?: QVMemberLeaveReason): void { Members.memberLeaveRoom(this, members, reason); }
  memberJoinRtcChannel(members: QVRoomMember[]): void { Members.memberJoinRtcChannel(this, members); }
  /**
   * The list of members is dropped: leaving the media channel triggers the general in-or-out
   * handling, while joining it passes the members along. A leave handler that needs to know who
   * left would have to receive the list again.
   */
  memberLeaveRtcChannel(_members: QVRoomMember[]): void { Members.onMemberInOrOut(this); }
  memberRoleChanged(member: QVRoomMember, oldRole: QVRoomRole, newRole: QVRoomRole): void { Members.memberRoleChanged(this, member, oldRole, newRole); }
  ensureNewHostActive(): Promise<void> { return Members.ensureNewHostActive(this); }
  memberNameChanged(member: QVRoomMember, name: string, operateBy: QVRoomMember | null): void { Members.memberNameChanged(this, member, name, operateBy); }
  /**
   * Passes on just the member and the new ban flag. The duration, the extra text and the operator
   * are part of the callback's signature, which is why they are listed here with an underscore
   * though the page doesn't use them.
   */
  memberChatBanChanged(member: QVRoomMember, isBanned: boolean, _duration: number, _notifyExt: string | null, _operateBy: QVRoomMember | null): void { Members.memberChatBanChanged(this, member, isBanned); }
  handleMemberPropertiesEvent(member: QVRoomMember, properties: Map<string, string>): void { Members.handleMemberPropertiesEvent(this, member, properties); }
  /**
   * One handler serves both changed and deleted properties, and `deleted` tells which it is. For a
   * deletion the map's keys are what counts, so the flag must not be lost on the way to the
   * properties module.
   */
  handleRoomPropertiesEvent(properties: Map<string, string>, deleted: boolean): void { Properties.handleRoomPropertiesEvent(this, properties, deleted); }
  updateHideAvatar(): void { Properties.updateHideAvatar(this); }
  updateCountdownPermission(): void { Properties.updateCountdownPermission(this); }

  // Pass-through messages, web apps, notify messages, chat and the incoming-message bubble ---------
  handlePassThroughMessage(message: QVCustomMessage): void { Messages.handlePassThroughMessage(this, message); }
  onSessionMessageReceived(message: QVMeetingSessionMessage): void { Messages.onSessionMessageReceived(this, message); }
  openPlugin(item: WebAppMenuItem, options: { actionParams?: string | null } = {}): Promise<unknown> { return Messages.openPlugin(this, item, options); }
  webAppAccessCount(pluginId: string): number { return Messages.webAppAccessCount(this, pluginId); }
  clearUnreadNotifyMessage(sessionId: string | null): void { Messages.clearUnreadNotifyMessage(this, sessionId); }
  _showNotifyMessageNotification(message: QVMeetingSessionMessage): Promise<void> { return Messages._showNotifyMessageNotification(this, message); }
  get unreadNotifyCountListenable(): ValueNotifierAdapter<QVMeetingSessionMessage[], number> { return Messages.unreadNotifyCountOf(this); }
  isChatroomEnabled(): boolean { return Chat.isChatroomEnabled(this); }
  chatroomMessagesReceived(messages: QVRoomChatMessage[]): void { Chat.chatroomMessagesReceived(this, messages); }
  showInComingMessage(message: MessageState): void { Chat.showInComingMessage(this, message); }
  cancelInComingTips(): void { Chat.cancelInComingTips(this); }
  /**
   * Passes the operator along as well, which may be null, so the media module can tell a member's
   * own action from one done by somebody else.
   */
  memberAudioMuteChanged(member: QVRoomMember, mute: boolean, operateBy: QVRoomMember | null): void { Media.memberAudioMuteChanged(this, member, mute, operateBy); }
  memberVideoMuteChanged(member: QVRoomMember, mute: boolean, operateBy: QVRoomMember | null): void { void Media.memberVideoMuteChanged(this, member, mute, operateBy); }

  // Layout, gallery and who is speaking -------------------------------------------------------------
  /** The meeting ended while the page floated minimized. */
  get meetingInterrupted(): boolean { return this.closePendingWhileMinimized; }
  get isConnected(): boolean { return this.hasConnected; }
  /**
   * The list is typed as readonly because it comes from the layout module and isn't the caller's
   * to change. Copy it before sorting, as in `[...page.filteredUserList].sort(compare)`, since
   * `sort` works in place.
   */
  get filteredUserList(): readonly QVRoomMember[] { return Layout.filteredUserList(this); }
  get currentGridLayout(): MeetingGridLayout { return Layout.currentGridLayout(this); }
  calculatePageSize(): number { return Layout.calculatePageSize(this); }
  getUserListByPage(page: number): QVRoomMember[] { return Layout.getUserListByPage(this, page); }
  isHighLight(uuid: string | null): boolean { return Layout.isHighLight(this, uuid); }
  /**
   * Takes the page number as well as the member, because whether a tile renders video depends on
   * which gallery page it sits on. `videoPreviewPage` may trail `currentPageIndex` during a swipe,
   * so the two can disagree for a moment.
   */
  enableVideoPreviewForUser(member: QVRoomMember, page: number): boolean { return Layout.enableVideoPreviewForUser(this, member, page); }
  changeToolBarStatus(): void { Layout.changeToolBarStatus(this); }
  handleSpeakerSpotlight(value: boolean | null): Promise<void> { return Layout.handleSpeakerSpotlight(this, value); }
  handleActiveSpeakerListChanged(list: string[]): void { Layout.handleActiveSpeakerListChanged(this, list); }

  // The features' room events -----------------------------------------------------------------------
  memberScreenShareStateChanged(member: QVRoomMember, isSharing: boolean, operateBy: QVRoomMember | null): void {
    // Updates the sharing state before the window ratio is worked out below. In the opposite order
    // the ratio would still be based on the previous sharer when a share starts or stops.
    Share.memberScreenShareStateChanged(this, member, isSharing, operateBy);
    void this.updatePIPAspectRatio();
  }
  memberSystemAudioShareStateChanged(_member: QVRoomMember, _isSharing: boolean, _operateBy: QVRoomMember | null): void { this._onRoomInfoChanged(); }
  /**
   * Ignores whether annotation was switched on or off: both cases pass `drawable: false`, so a
   * change of the room's permission never starts drawing by itself. The user has to pick the pen
   * up again.
   */
  onRoomAnnotationEnabledChanged(_enabled: boolean, _operateBy: QVRoomMember | null): void { void this.updateAnnotation({ drawable: false }); }
  /**
   * Does nothing, because this page shows no attachment progress here. The method is still present
   * so that the callback can be handed over like the others.
   */
  updateMessageAttachmentProgress(_messageUuid: string, _transferred: number, _total: number): void {}
  memberWhiteboardShareStateChanged(member: QVRoomMember, isSharing: boolean, operateBy: QVRoomMember | null): void { Share.memberWhiteboardShareStateChanged(this, member, isSharing, operateBy); }
  liveStateChanged(state: QVRoomLiveState): void { Countdown.liveStateChanged(this, state); }
  /**
   * The total volume isn't passed on; the audio module works from the volumes of the single
   * members. The channel goes along so that it can tell which one the report belongs to.
   */
  onRemoteAudioVolumeIndication(channel: string | null, volumes: QVMemberVolumeInfo[], _totalVolume: number): void { Audio.onRtcAudioVolumeIndication(this, channel, volumes); }
  onLocalAudioVolumeIndicationWithVad(channel: string | null, volume: number, vadFlag: boolean): void { Audio.onLocalAudioVolumeIndicationWithVad(this, channel, volume, vadFlag); }
  onRtcAudioOutputDeviceChanged(device: QVAudioOutputDevice): void { Audio.onRtcAudioOutputDeviceChanged(this, device); }
  onRtcVirtualBackgroundSourceEnabled(enabled: boolean, reason: number): void { Effects.onRtcVirtualBackgroundSourceEnabled(this, enabled, reason); }
  onRoomCloudRecordStateChanged(state: QVRoomCloudRecordState, operateBy: QVRoomMember | null): void { Recording.onRoomCloudRecordStateChanged(this, state, operateBy); }
  onMemberAudioConnectStateChanged(member: QVRoomMember, isAudioConnected: boolean): void { Media.onMemberAudioConnectStateChanged(this, member, isAudioConnected); }
  onMemberSipStateChanged(_member: QVRoomMember, _operateBy: QVRoomMember | null): void { this._onRoomInfoChanged(); }
  onRtcAudioEffectFinished(_effectId: number): void { Audio.onRtcAudioEffectFinished(this); }
  dealWithAudioHasHowling(isHowling: boolean): void { void Audio.dealWithAudioHasHowling(this, isHowling); }
  onMemberConnectedDevicesListChanged(_member: QVRoomMember): void { this._onRoomInfoChanged(); }
  handleRoomRtcStats(stats: QVRoomRtcStats): void { Network.handleRoomRtcStats(this, stats); }
  handleRoomNetworkQuality(qualities: QVRoomRtcNetworkQualityInfo[]): void { Network.handleRoomNetworkQuality(this, qualities); }
  /**
   * Starts the asynchronous setup without waiting and logs a failure, so a caller in the middle of
   * a synchronous step can't be interrupted by a rejected promise. When this returns, the profile
   * may not be in force yet.
   */
  setupAudioProfile(): void { void Media.setupAudioProfile(this).catch((error: unknown) => this.commonLogger.e(`setupAudioProfile error: ${String(error)}`)); }
  showMemberActionSheet(member: QVRoomMember): void { void MemberActions.showMemberActionSheet(this, member); }

  // Sharing (screen, device audio, whiteboard, annotation) and the video effects ---------------
  getScreenShareUserId(): string | null { return Share.getScreenShareUserId(this); }
  isOtherScreenSharing(): boolean { return Share.isOtherScreenSharing(this); }
  ifScreenShareAvailable(): Promise<boolean> { return Share.ifScreenShareAvailable(this); }
  confirmStartScreenShare(): Promise<void> { return Share.confirmStartScreenShare(this); }
  startScreenShare(): Promise<void> { return Share.startScreenShare(this); }
  updateScreenShareState(): void { Share.updateScreenShareState(this); }
  getWhiteBoardShareUserId(): string | null { return Share.getWhiteBoardShareUserId(this); }
  isWhiteboardTransparentModeEnabled(): boolean { return Share.isWhiteboardTransparentModeEnabled(this); }
  updateWhiteboardState(): void { Share.updateWhiteboardState(this); }
  /**
   * Leaving `drawable` out differs from passing false: the share module then receives undefined
   * and chooses for itself. The annotation callback above passes false on purpose to force drawing
   * off.
   */
  updateAnnotation(options: { drawable?: boolean } = {}): Promise<void> { return Share.updateAnnotation(this, options); }
  get isVirtualBackgroundEnabled(): boolean { return Effects.isVirtualBackgroundEnabled(this); }
  _initVirtualBackground(): Promise<void> { return Effects._initVirtualBackground(this); }
  setBeautyEffect(level: number): Promise<void> { return Effects.setBeautyEffect(this, level); }
  handleVideoLowlightEnhance(value: boolean | null): Promise<void> { return Effects.handleVideoLowlightEnhance(this, value); }

  // Recording, transcription, the AI summary, the countdown and the waiting-room notice ------------
  startCloudRecord(): Promise<void> { return Recording.startCloudRecord(this); }
  stopCloudRecord(): Promise<void> { return Recording.stopCloudRecord(this); }
  startAISummary(): Promise<void> { return Recording.startAISummary(this); }
  handleApplyToOpenTranscription(member: QVRoomMember): Promise<void> { return Recording.handleApplyToOpenTranscription(this, member); }
  /**
   * The map is readonly here, so the update can't change the caller's properties. The boolean
   * result is returned to the caller, and `showToastMessage` is optional so that a silent update,
   * such as one for the initial state, can say so.
   */
  updateCountdown(properties: ReadonlyMap<string, string>, options: { showToastMessage?: boolean } = {}): boolean { return Countdown.updateCountdown(this, properties, options); }
  /**
   * The member's type is taken from the countdown module's own function. Index 1 is its second
   * parameter, because index 0 is the page that this method adds, so inserting a parameter before
   * it there would silently pick another type here.
   */
  handleWaitingRoomMemberJoin(member: Parameters<typeof Countdown.handleWaitingRoomMemberJoin>[1], reason: number): Promise<void> { return Countdown.handleWaitingRoomMemberJoin(this, member, reason); }
  onSourceLanguageChanged(language: string | null): void { Countdown.onSourceLanguageChanged(this, language); }

  // The toolbar, its "more" sheet and the actions of its items ------------------------------------
  shouldShowMenu(item: QVMeetingMenuItem, isMoreMenuItem = false): boolean { return Toolbar.shouldShowMenu(item, Toolbar.menuShowSnapshotOf(this), isMoreMenuItem); }
  get isToolbarShowing(): boolean { return Toolbar.isToolbarShowing(this.appBarAnimController?.status); }
  /**
   * Passes a function and not a finished sheet, so the content is built when the toolbar module
   * asks for it and shows the state of that moment. An element built here would be fixed at the
   * time of the tap.
   */
  _showMorePopupMenu(): Promise<unknown> { return Toolbar.showMorePopupMenu(this, () => buildMoreMenuSheet(this)); }
  _hideMorePopupMenu(): Promise<boolean> { return Toolbar.hideMorePopupMenu(this); }
  getMenuItemStateController(itemId: number): Toolbar.CyclicStateListController { return Toolbar.getMenuItemStateController(this, itemId); }
  handleMenuItemClick(clickInfo: QVMenuClickInfo): Promise<void> { return MenuActions.handleMenuItemClick(this, clickInfo); }
  _getMenuTitle(itemId: number, state: QVMenuItemState): string | null { return MenuActions._getMenuTitle(this, itemId, state); }
  onMemberActionClick(actionId: number, member: QVRoomMember): void { MenuActions.onMemberActionClick(this, actionId, member); }
  /**
   * The incoming message bubble calls this from its click handler without using the promise. An
   * error has to be dealt with inside the menu action, because that caller neither awaits nor
   * catches it.
   */
  onChat(): Promise<void> { return MenuActions.onChat(this); }
  _onMember(pageType: number | null = null): void { void MenuActions._onMember(this, pageType); }
  /**
   * Computed anew at each read by the menu actions module, and typed from that function's return
   * value, so a field added there shows up here without an edit.
   */
  get membersArguments(): ReturnType<typeof MenuActions.membersArguments> { return MenuActions.membersArguments(this); }
  _onItemValueChanged(key: string, value: unknown): void { MenuActions._onItemValueChanged(this, key, value); }
  _lowerMyHand(confirm: boolean): Promise<void> { return MenuActions._lowerMyHand(this, confirm); }
}
