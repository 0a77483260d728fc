// The start and join roads of the UI kit up to the meeting screen: the idle, parameter, menu and
// network checks, the meeting repository, the password page when the meeting needs one, and the
// push of the one route that holds the meeting router.
import { createElement } from 'react';
import { QVResult } from 'corvane_common';
import { loadRoomContextCode, QVRoomContext } from 'corvane_roomkit';
import { Navigator, type BuildContext, type NavigatorState } from 'ui_toolkit';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVJoinMeetingBaseOptions, type QVMeetingOptions, type QVStartMeetingBaseOptions } from '../../meeting_core/model/meeting_options';
import type { QVJoinMeetingParams, QVMeetingParams, QVStartMeetingParams } from '../../meeting_core/model/meeting_params';
import { CoreRepository } from '../../meeting_core/repository/core_repository';
import { MeetingRepository } from '../../meeting_core/repository/meeting_repository';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { alreadyInMeetingRefusal, repositoryRoad, roadParameterRefusal, type RoadKind } from '../../meeting_kit/impl/meeting_entry';
import type { MeetingPageCallbacks } from '../../meeting_kit/meeting_service';
import { checkMeetingMenuOptions } from '../menu/menu_check';
import { MeetingWaitingArguments, kVerifyPasswordRouteName } from '../waiting_room/meeting_waiting_arguments';
import type { MeetingArguments } from '../arguments/meeting_arguments';
import { QVMeetingPageRoute } from '../widget/meeting_page_route';
import { kMeetingUIRouterRouteName } from '../navigation/meeting_route_names';
import { kitRoadTexts } from '../utils/meeting_result_code';
import { setMeetingRejoinRoad } from '../meeting_state/meeting_rejoin_road';

/** The callbacks of a road: before the meeting or password page is pushed, and after the meeting route was. */
export interface MeetingUIRoadCallbacks extends MeetingPageCallbacks {
  /** Gets the push future of the meeting route (it completes when the route is gone). */
  didPush?: ((pushed: Promise<unknown>) => void) | null;
}

export const kUnknownErrorMsg = 'unknown error';
export const kPushMeetingPageErrorMsg = 'push meeting page error}';

const kJoiningImages = {
  dark: 'assets/images/icon_meeting_joining_dark.png',
  light: 'assets/images/icon_meeting_joining_light.png',
  waitingRoom: 'assets/images/waiting_room_background.png',
} as const;
/** The kit's bundled images by their asset path ("assets/images/..."). */
const kitImages: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(import.meta.glob('../../../assets/images/*.png', { query: '?url', import: 'default', eager: true }) as Record<string, string>).map(([file, url]) => [
    file.slice(file.indexOf('assets/images/')),
    url,
  ]),
);

type MeetingRouterModule = typeof import('../router/meeting_ui_router');
let meetingRouterModule: MeetingRouterModule | null = null;
let meetingRouterLoading: Promise<void> | null = null;

export class MeetingUIServiceHelper extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'MeetingUIServiceHelper';
  private static _instance: MeetingUIServiceHelper | null = null;
  private _preloaded = false;

  static get instance(): MeetingUIServiceHelper {
    return (MeetingUIServiceHelper._instance ??= new MeetingUIServiceHelper());
  }

  static resetForTests(): void {
    MeetingUIServiceHelper._instance = null;
  }

  /** The parameter check in the kit's language: -5 with the first failure, or null. */
  static checkInnerParameters(params: QVMeetingParams, kind: RoadKind): QVResult | null {
    return roadParameterRefusal(params, kind, kitRoadTexts());
  }

  /** The check of the custom menu lists of the options: -5 with the first failure, or null. */
  static _checkParameters(options: QVMeetingOptions | null | undefined): QVResult | null {
    return options == null ? null : checkMeetingMenuOptions(options);
  }

  /** -6 "already in meeting" while a meeting or a realtime recording runs, else null. */
  _isMeetingStatusIdle(): QVResult | null {
    return alreadyInMeetingRefusal();
  }

  get preloaded(): boolean {
    return this._preloaded;
  }

  /** Asks the browser, once per process, for the joining and waiting-room images. */
  preload(_context: BuildContext | null): void {
    if (this._preloaded) return;
    this._preloaded = true;
    try {
      const dark = CoreRepository.instance.isDarkMode();
      const images = [dark ? kJoiningImages.dark : kJoiningImages.light, kJoiningImages.waitingRoom];
      const ImageClass = (globalThis as { Image?: new () => HTMLImageElement }).Image;
      if (ImageClass == null) return;
      for (const path of images) {
        const url = kitImages[path];
        if (url != null) new ImageClass().src = url;
      }
    } catch {
      // Precaching is only a speed-up.
    }
  }

  /** Parameters, menus, network, the repository's join and its code mapping. */
  joinMeeting(params: QVJoinMeetingParams, options: QVJoinMeetingBaseOptions, extra: { isInvite?: boolean; meetingOptions?: QVMeetingOptions | null } = {}): Promise<QVResult<QVRoomContext>> {
    const refused = MeetingUIServiceHelper.checkInnerParameters(params, 'join') ?? MeetingUIServiceHelper._checkParameters(extra.meetingOptions);
    if (refused != null) return Promise.resolve(refused as QVResult<QVRoomContext>);
    return repositoryRoad(() => MeetingRepository.instance.joinMeeting(params, options, { isInvite: extra.isInvite ?? false }), kitRoadTexts());
  }

  startMeeting(params: QVStartMeetingParams, options: QVStartMeetingBaseOptions, meetingOptions: QVMeetingOptions | null = null): Promise<QVResult<QVRoomContext>> {
    const refused = MeetingUIServiceHelper.checkInnerParameters(params, 'start') ?? MeetingUIServiceHelper._checkParameters(meetingOptions);
    if (refused != null) return Promise.resolve(refused as QVResult<QVRoomContext>);
    return repositoryRoad(() => MeetingRepository.instance.startMeeting(params, options), kitRoadTexts());
  }

  /**
   * Starts loading the meeting route's code without waiting for it, so that the meeting screen
   * does not wait for it after the join (a failed load is tried again when the screen opens).
   */
  preloadMeetingRoute(): void {
    this.loadMeetingRoute().catch((error: unknown) => this.commonLogger.i(`meeting route not preloaded: ${error}`));
  }

  /**
   * Loads the meeting route's code and the joined room context's (neither is part of the app's
   * first page); one load at a time.
   */
  loadMeetingRoute(): Promise<void> {
    if (meetingRouterModule != null) return Promise.resolve();
    meetingRouterLoading ??= Promise.all([import('../router/meeting_ui_router'), loadRoomContextCode()]).then(
      ([module]) => {
        meetingRouterModule = module;
      },
      (error: unknown) => {
        meetingRouterLoading = null;
        throw error;
      },
    );
    return meetingRouterLoading;
  }

  /** Pushes the meeting route (its code loaded); the future completes when it is gone. */
  navigatorToMeetingUI(navigator: NavigatorState, meetingArguments: MeetingArguments): Promise<unknown> {
    const router = meetingRouterModule;
    if (router == null) throw new Error('The meeting route is not loaded');
    const route = new QVMeetingPageRoute(() => createElement(router.MeetingUIRouter, { arguments: meetingArguments }), { name: kMeetingUIRouterRouteName });
    return navigator.push(route);
  }

  /**
   * Opens the meeting screen of a joined room: the will-push callback, the arguments, the push.
   * When building or pushing fails the room is left again, so nobody stays in a room without a
   * screen, and the answer is -1.
   */
  async openMeetingUI(
    navigator: NavigatorState,
    roomContext: QVRoomContext,
    params: QVMeetingParams,
    meetingOptions: QVMeetingOptions,
    backRoute: unknown,
    callbacks: MeetingUIRoadCallbacks,
  ): Promise<QVResult<QVRoomContext>> {
    // A will-push callback that does its work at once (the caller's page popping) and a route whose
    // code is loaded let the push follow in the same turn: the pop and the push are drawn as one
    // change, and the page below never comes up (nor takes focus) in between.
    const willPush = callbacks.onMeetingPageRouteWillPush?.();
    if (willPush != null) await willPush;
    let pushed: Promise<unknown>;
    try {
      if (meetingRouterModule == null) await this.loadMeetingRoute();
      const meetingArguments = new meetingRouterModule!.MeetingArguments(backRoute, QVMeetingContext.meetingInfo(roomContext), meetingOptions, roomContext, params.watermarkConfig);
      meetingArguments.joinReportEvent = params.trackingEvent;
      pushed = this.navigatorToMeetingUI(navigator, meetingArguments);
    } catch (error) {
      this.commonLogger.e(`push meeting page error: ${error}`);
      await roomContext.leaveRoom();
      return new QVResult({ code: -1, msg: kPushMeetingPageErrorMsg });
    }
    callbacks.didPush?.(pushed);
    return new QVResult({ code: 0, data: roomContext });
  }

  async joinMeetingUIInner(
    context: BuildContext,
    params: QVJoinMeetingParams,
    joinOptions: QVJoinMeetingBaseOptions,
    meetingOptions: QVMeetingOptions,
    backRoute: unknown,
    callbacks: MeetingUIRoadCallbacks,
    { isInvite = false }: { isInvite?: boolean } = {},
  ): Promise<QVResult<QVRoomContext>> {
    this.preload(context);
    const busy = this._isMeetingStatusIdle();
    if (busy != null) return busy as QVResult<QVRoomContext>;
    this.preloadMeetingRoute();
    const navigator = Navigator.of(context, { rootNavigator: true });
    const joined = await this.joinMeeting(params, joinOptions, { isInvite, meetingOptions });
    if (joined.code === 0 && joined.data != null) {
      return this.openMeetingUI(navigator, joined.data, params, meetingOptions, backRoute, callbacks);
    }
    if (joined.code !== 1020) return joined;
    await callbacks.onPasswordPageRouteWillPush?.();
    const waiting = MeetingWaitingArguments.verifyPassword(1020, joined.msg, params, joinOptions);
    const { MeetingVerifyPasswordPage } = await import('./meeting_verify_password_page');
    const route = new QVMeetingPageRoute<unknown>(() => createElement(MeetingVerifyPasswordPage, { arguments: waiting }), { name: kVerifyPasswordRouteName });
    const outcome = await navigator.push(route);
    if (outcome instanceof QVResult) return new QVResult({ code: outcome.code, msg: outcome.msg });
    if (outcome instanceof QVRoomContext) {
      return this.openMeetingUI(navigator, outcome, params, meetingOptions, backRoute, callbacks);
    }
    return new QVResult({ code: -1, msg: kUnknownErrorMsg });
  }
}

// The meeting page rejoins after a network loss by this road, on whichever helper is current.
setMeetingRejoinRoad((params, options) => MeetingUIServiceHelper.instance.joinMeeting(params, options));

export { QVJoinMeetingBaseOptions };
