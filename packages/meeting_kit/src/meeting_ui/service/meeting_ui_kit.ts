// The meeting kit's UI service: the one object through which a meeting is started, joined or
// guest-joined together with its screen, through which the kit status reaches the status
// listeners, and which tells which meeting is on screen. It also hands out the kit's texts,
// language and theme, the invitation text of a scheduled meeting, the two pre-meeting pages and
// the hooks a host may take over. It registers itself as the meeting service's UI when made,
// and its invite, realtime recorder and screen-sharing services with the kit's services.
import { buildPastMeetingWebAppPage } from '../web_app/web_app_page_loader';
import type { ReactNode } from 'react';
import { QVResult, type ValueListenable } from 'corvane_common';
import type { QVRoomContext } from 'corvane_roomkit';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { QVMeetingEvent, type QVMeetingStatusListener } from '../../meeting_core/model/meeting_event';
import type { QVMeetingInfo } from '../../meeting_core/model/meeting_info';
import type { QVMeetingItem } from '../../meeting_core/model/meeting_item';
import type { QVMeetingLanguage, QVMeetingThemeType } from '../../meeting_core/model/meeting_language';
import type { QVMeetingOptions } from '../../meeting_core/model/meeting_options';
import { QVJoinMeetingBaseOptions } from '../../meeting_core/model/meeting_options';
import type { QVGuestJoinMeetingParams, QVJoinMeetingParams, QVStartMeetingParams } from '../../meeting_core/model/meeting_params';
import { CoreRepository } from '../../meeting_core/repository/core_repository';
import { LocalHistoryMeetingManager } from '../../meeting_core/repository/local_history_meeting_manager';
import { MeetingCore } from '../../meeting_core/repository/meeting_core';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import {
  alreadyInMeetingRefusal,
  fanOutStatus,
  guestSignIn,
  joinRoadEvent,
  logoutGuest,
  MeetingUIDelegates,
  reportedRoadAnswer,
  startRoadBaseOptions,
  startRoadEvent,
  type MeetingUIDelegate,
} from '../../meeting_kit/impl/meeting_entry';
import { _QVPreMeetingServiceImpl } from '../../meeting_kit/impl/pre_meeting_service_impl';
import { MeetingUIInviteDelegates } from '../../meeting_kit/invite_service';
import { MeetingUIRealtimeRecorderDelegates } from '../../meeting_kit/realtime_recorder_service';
import { QVScreenSharingService } from '../../meeting_kit/screen_sharing_service';
import { getUIKitLocalizations, type QVMeetingUIKitLocalizations } from '../../meeting_localization/meeting_ui_kit_localizations';
import { QVMeetingPageRoute } from '../widget/meeting_page_route';
import { setMeetingUIHostHooks } from '../meeting_state/meeting_ui_host_hooks';
import { kitRoadTexts } from '../utils/meeting_result_code';
import { InMeetingService } from '../meeting_state/in_meeting_service';
import { QVMeetingUIKitInviteService } from './meeting_ui_kit_invite_service';
import { QVMeetingUIKitRealtimeRecorderService } from './meeting_ui_kit_realtime_recorder_service';
import { QVMeetingUIKitScreenSharingService } from './meeting_ui_kit_screen_sharing_service';
import { loadMeetingUIRoads } from './meeting_ui_roads_loader';
import type { MeetingUIRoadCallbacks } from './meeting_ui_service_helper';
import type { QVMenuClickInfo } from '../menu/menu_item';
import { preMeetingVideoEffectsPages } from '../virtual_background/video_effects_routes';
import { registerFeedbackView } from '../../meeting_feedback/feedback_view_registration';

/** The pre-meeting pages pushed by `openBeautyUI` and `openVirtualBackgroundBeautyUI`; their feature registers them. */
export interface PreMeetingPages {
  /**
   * While this is null or absent, `openBeautyUI` answers code -1 and pushes nothing.
   */
  beauty?: (() => ReactNode) | null;
  virtualBackground?: (() => ReactNode) | null;
}

/**
 * Callers see this abstract surface and obtain the object through `instance`. The implementation
 * below stays private to the module and takes this class as the base of its logger mixin.
 */
export abstract class QVMeetingUIKit {
  private static _instance: _QVMeetingUIKitImpl | null = null;

  /** The UI kit of the process, made on first use; making it registers it with the meeting service. */
  static get instance(): QVMeetingUIKit {
    // The field is assigned only after the constructor returns. Code run by the constructor must
    // therefore not read `instance`: it would still find null and start building a second kit.
    return (QVMeetingUIKit._instance ??= new _QVMeetingUIKitImpl());
  }

  static resetForTests(): void {
    // The next read of `instance` builds a new kit, which runs all the registrations of the
    // constructor again.
    QVMeetingUIKit._instance = null;
  }

  /**
   * Only the hook before the meeting page is accepted here, whereas `joinMeeting` takes the full
   * set of road callbacks.
   */
  abstract startMeeting(
    context: BuildContext,
    params: QVStartMeetingParams,
    options: QVMeetingOptions,
    backRoute?: unknown,
    callbacks?: Pick<MeetingUIRoadCallbacks, 'onMeetingPageRouteWillPush'>,
  ): Promise<QVResult>;
  abstract joinMeeting(context: BuildContext, params: QVJoinMeetingParams, options: QVMeetingOptions, backRoute?: unknown, callbacks?: MeetingUIRoadCallbacks): Promise<QVResult>;
  /**
   * `didPush` is left out of the callbacks because the guest road supplies its own, which it needs
   * to sign the guest out when the page goes.
   */
  abstract guestJoinMeeting(
    context: BuildContext,
    params: QVGuestJoinMeetingParams,
    options: QVMeetingOptions,
    callbacks?: Omit<MeetingUIRoadCallbacks, 'didPush'>,
  ): Promise<QVResult>;
  abstract addMeetingStatusListener(listener: QVMeetingStatusListener): void;
  abstract removeMeetingStatusListener(listener: QVMeetingStatusListener): void;
  /** The status of the last kit status event. */
  abstract get meetingStatus(): number;
  abstract getCurrentMeetingInfo(): QVMeetingInfo | null;
  abstract getCurrentRoomContext(): QVRoomContext | null;
  abstract getUIKitLocalizations(): QVMeetingUIKitLocalizations;
  abstract get languageListenable(): ValueListenable<QVMeetingLanguage>;
  abstract get themeListenable(): ValueListenable<QVMeetingThemeType | null>;
  abstract getInviteInfo(item: QVMeetingItem): Promise<string>;
  /**
   * Loads the code of the start and join roads and of the meeting screen ahead of them: a page
   * that leads to a start or a join calls it when it opens.
   */
  abstract preloadMeetingUI(): Promise<void>;
  abstract openBeautyUI(context: BuildContext): Promise<QVResult>;
  abstract openVirtualBackgroundBeautyUI(context: BuildContext): Promise<QVResult>;
  /** Lets the beauty and virtual-background feature give the two pre-meeting pages. */
  abstract registerPreMeetingPages(pages: PreMeetingPages): void;
  abstract notifyInviteIconClick(): Promise<boolean>;
  abstract notifyMeetingInfoIconClick(): Promise<boolean>;
  abstract notifyWebAppClickEvent(): Promise<boolean>;
  abstract notifyOnInjectedMenuItemClick(clickInfo: QVMenuClickInfo): Promise<boolean>;
}

/**
 * One object plays two parts: the public kit and the delegate it registers with
 * `MeetingUIDelegates`. It keeps only the last status event, the listeners and the pre-meeting
 * pages itself; the current meeting, language and theme are read from the services that hold them.
 */
class _QVMeetingUIKitImpl extends MeetingKitAPILoggerMixin(QVMeetingUIKit) implements MeetingUIDelegate {
  readonly logTag = 'QVMeetingUIKit';
  /**
   * Until the first event arrives, `meetingStatus` therefore answers 0.
   */
  private _lastMeetingEvent = new QVMeetingEvent(0, -1);
  /**
   * Being a set, it holds a listener added twice only once, and a single removal ends its
   * notifications.
   */
  private readonly _statusListeners = new Set<QVMeetingStatusListener>();
  /**
   * A copy, so the shared default object is not changed by registrations on this kit.
   */
  private _preMeetingPages: PreMeetingPages = { ...preMeetingVideoEffectsPages };

  override get componentTag(): string {
    return '[MEETING]';
  }

  constructor() {
    super();
    // Both subscriptions last as long as the process.
    MeetingCore.instance.meetingStatusStream.listen((event) => {
      this.eventLog('onMeetingStatusChanged', `status=${event}`);
      // Stored before the listeners are told, so a listener that reads `meetingStatus` during its
      // call already gets the new status and not the previous one.
      this._lastMeetingEvent = new QVMeetingEvent(event.status, event.arg);
      fanOutStatus(this._statusListeners, event, this.commonLogger);
    });
    // The write to the local history is not awaited; the stream goes on without waiting for it.
    InMeetingService.instance.localHistoryStream.listen((record) => void LocalHistoryMeetingManager.instance.addLocalHistoryMeeting(record));
    MeetingUIDelegates.register(this);
    // The arrow functions keep `this` bound to the kit and postpone the work: no text or page is
    // built until the pre-meeting service asks for one.
    _QVPreMeetingServiceImpl.registerUIDelegate({
      getInviteInfo: (item) => this.getInviteInfo(item),
      buildWebAppPage: (page) => buildPastMeetingWebAppPage(page),
    });
    MeetingUIInviteDelegates.register(QVMeetingUIKitInviteService.instance);
    MeetingUIRealtimeRecorderDelegates.register(QVMeetingUIKitRealtimeRecorderService.instance);
    // A function is passed here, where the two lines above pass objects, so this line does not
    // itself create the screen-sharing service; it is made when the function is first called.
    QVScreenSharingService.registerUIKitScreenSharingService(() => QVMeetingUIKitScreenSharingService.instance);
    registerFeedbackView();
  }

  get meetingStatus(): number {
    return this._lastMeetingEvent.status;
  }

  addMeetingStatusListener(listener: QVMeetingStatusListener): void {
    this._statusListeners.add(listener);
  }

  removeMeetingStatusListener(listener: QVMeetingStatusListener): void {
    this._statusListeners.delete(listener);
  }

  getCurrentMeetingInfo(): QVMeetingInfo | null {
    return InMeetingService.instance.currentMeetingInfo;
  }

  getCurrentRoomContext(): QVRoomContext | null {
    return InMeetingService.instance.currentRoomContext;
  }

  getUIKitLocalizations(): QVMeetingUIKitLocalizations {
    return getUIKitLocalizations();
  }

  get languageListenable(): ValueListenable<QVMeetingLanguage> {
    return CoreRepository.instance.language;
  }

  get themeListenable(): ValueListenable<QVMeetingThemeType | null> {
    return CoreRepository.instance.themeListenable;
  }

  // The roads. ------------------------------------------------------------------------------

  async startMeeting(
    context: BuildContext,
    params: QVStartMeetingParams,
    options: QVMeetingOptions,
    backRoute: unknown = null,
    callbacks: Pick<MeetingUIRoadCallbacks, 'onMeetingPageRouteWillPush'> = {},
  ): Promise<QVResult> {
    this.commonLogger.i('startMeetingUI');
    // This assignment replaces any event already in `params`, while `joinMeeting` keeps one the
    // caller has set. The local `event` is the one reported with whatever answer ends this road.
    const event = (params.trackingEvent = startRoadEvent(params));
    const helper = await loadMeetingUIRoads();
    helper.preload(context);
    // A non-null result is the refusal itself. Checking before anything is started means a refused
    // call creates no meeting; it is still reported with the event.
    const busy = helper._isMeetingStatusIdle();
    if (busy != null) return reportedRoadAnswer(busy, event);
    // Not awaited: the route's code can load while the start request below is running.
    helper.preloadMeetingRoute();
    // The navigator is taken before the long await, so the push that follows the start does not
    // have to look it up through a `context` that may have gone by then. The root navigator is
    // asked for, not the nearest one.
    const navigator = Navigator.of(context, { rootNavigator: true });
    const started = await helper.startMeeting(params, startRoadBaseOptions(options), options);
    if (!started.isSuccess() || started.data == null) return reportedRoadAnswer(started, event);
    // The screen opens only with the room data of a successful start. The result of opening it
    // becomes the answer, so a start that succeeds but cannot show its page is not answered as a
    // plain success of the start.
    return reportedRoadAnswer(await helper.openMeetingUI(navigator, started.data, params, options, backRoute, callbacks), event);
  }

  async joinMeeting(context: BuildContext, params: QVJoinMeetingParams, options: QVMeetingOptions, backRoute: unknown = null, callbacks: MeetingUIRoadCallbacks = {}): Promise<QVResult> {
    this.commonLogger.i('joinMeetingUI');
    // An event set by the caller is kept and reported; a new one is made only when `params` has
    // none.
    const event = (params.trackingEvent ??= joinRoadEvent(params));
    // The base options are fresh defaults here, whereas a start derives them from `options`. The
    // idle check and navigator are not handled at this level; the helper receives `context` and
    // the callbacks.
    const joined = await (await loadMeetingUIRoads()).joinMeetingUIInner(context, params, new QVJoinMeetingBaseOptions(), options, backRoute, callbacks);
    return reportedRoadAnswer(joined, event);
  }

  async guestJoinMeeting(
    context: BuildContext,
    params: QVGuestJoinMeetingParams,
    options: QVMeetingOptions,
    callbacks: Omit<MeetingUIRoadCallbacks, 'didPush'> = {},
  ): Promise<QVResult> {
    this.commonLogger.i('guestJoinMeetingUI');
    // Sign-in comes first because the join runs under the guest's sign-in. A refusal returns at
    // once, before any join and with nothing to sign out here.
    const { refusal, signedInGuest } = await guestSignIn(params, kitRoadTexts());
    if (refusal != null) return refusal;
    // The promise handed over by the push completes when the page is popped, so the guest stays
    // signed in for as long as the meeting page exists and is signed out afterwards.
    const didPush = (pushed: Promise<unknown>) => void pushed.then(() => logoutGuest(signedInGuest, 'page popped', this.commonLogger));
    // `didPush` stands after the spread, so it wins over a property of that name in the caller's
    // object. There is no back route, hence the null.
    const joined = await this.joinMeeting(context, params, options, null, { ...callbacks, didPush });
    // A failed join may never push a page, so the sign-out cannot rest on `didPush` alone. It is
    // awaited, so the caller receives the failure only after the sign-out has been dealt with.
    if (!joined.isSuccess()) await logoutGuest(signedInGuest, 'join error', this.commonLogger);
    return joined;
  }

  // Invitation text and pre-meeting pages. --------------------------------------------------

  /** The invitation text; its date formatting loads with it. */
  async getInviteInfo(item: QVMeetingItem): Promise<string> {
    // The module is fetched on the first call; later calls reuse the loaded one.
    const { inviteInfoOf } = await import('./invite_info');
    return inviteInfoOf(item);
  }

  /**
   * Passes null because no view is needed just to load code. Unlike `startMeeting`, which merely
   * sets the route loading, this waits for it, so the promise completes once the route is ready.
   */
  async preloadMeetingUI(): Promise<void> {
    const helper = await loadMeetingUIRoads();
    helper.preload(null);
    await helper.loadMeetingRoute();
  }

  registerPreMeetingPages(pages: PreMeetingPages): void {
    // Merges by key. Registering only `beauty` keeps the present `virtualBackground`, but a key
    // given explicitly as null or undefined overwrites the page and makes it unavailable.
    this._preMeetingPages = { ...this._preMeetingPages, ...pages };
  }

  openBeautyUI(context: BuildContext): Promise<QVResult> {
    return this._openPreMeetingPage(context, this._preMeetingPages.beauty, 'PreBeautySettingPage');
  }

  openVirtualBackgroundBeautyUI(context: BuildContext): Promise<QVResult> {
    return this._openPreMeetingPage(context, this._preMeetingPages.virtualBackground, 'QVPreVirtualBackgroundPage');
  }

  /**
   * The running-meeting check comes first, so during a meeting the caller gets that refusal even
   * if the page is also missing. The name serves both as the route name and in the message.
   */
  private async _openPreMeetingPage(context: BuildContext, page: (() => ReactNode) | null | undefined, name: string): Promise<QVResult> {
    const busy = alreadyInMeetingRefusal();
    if (busy != null) return busy;
    if (page == null) return new QVResult({ code: -1, msg: `${name} is not available` });
    // Uses the navigator nearest to `context`, not the root one. The push is not awaited: code 0
    // says the page was pushed, not that the user has finished with it.
    void Navigator.of(context).push(new QVMeetingPageRoute(() => page(), { name }));
    return new QVResult({ code: 0 });
  }

  // Host hooks. -----------------------------------------------------------------------------

  notifyInviteIconClick(): Promise<boolean> {
    this.commonLogger.i('on inviteIcon click');
    return Promise.resolve(false);
  }

  notifyMeetingInfoIconClick(): Promise<boolean> {
    this.commonLogger.i('on meetingInfoIcon click');
    return Promise.resolve(false);
  }

  notifyWebAppClickEvent(): Promise<boolean> {
    this.commonLogger.i('notifyWebAppClickEvent');
    return Promise.resolve(false);
  }

  /**
   * Answers true, unlike the three hooks above, and logs just the item's id.
   */
  notifyOnInjectedMenuItemClick(clickInfo: QVMenuClickInfo): Promise<boolean> {
    this.commonLogger.i(`on injected menu item click: id=${clickInfo.itemId}`);
    return Promise.resolve(true);
  }
}

// The pages below the service reach its host hooks through this, on whichever kit is current.
setMeetingUIHostHooks(() => QVMeetingUIKit.instance);
