// The guest join of the pages that let a person without an account into a meeting (the join page
// and the guest verification page): the join under the loading overlay, and what each answer of
// the kit shows on the calling page.
import type { QVResult } from 'corvane_common';
import { getUIKitLocalizations, QVGuestJoinMeetingParams, QVMeetingOptions, QVWatermarkConfig, LoadingUtil, type QVGuestService } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AuthManager } from '../service/auth/auth_manager';
import { dismissLoading } from '../sign_in/sign_in_support';
import { showCommonMeetingAnswer, showJoinRefusedDialog } from '../meeting/meeting_answers';
import { GuestLoginArguments } from './guest_login_arguments';
import { ErrorUtil } from '../base/util/error';

/** The answers of a guest join that the calling page acts on. */
export const GuestJoinCode = Object.freeze({
  success: 0,
  meetingLocked: 1019,
  guestJoinNotAllowed: 3432,
  verificationRequired: 3433,
  /** The kit ended the join itself; nothing to show. */
  silent: -9,
  notSupported: -6,
  networkFailed: -3,
});

/** The page that owns the controller: its context while it is shown. */
export interface GuestJoinHost {
  readonly context: BuildContext;
  readonly mounted: boolean;
}

/** A verified phone of the guest verification page; the join page joins without one. */
export interface GuestVerification {
  phoneNumber: string;
  smsCode: string;
}

export interface GuestJoinDependencies {
  guestService?: () => QVGuestService;
  /** Prepares the built-in virtual background pictures once a guest is in a meeting. */
  prepareVirtualBackgrounds?: () => unknown;
}

/** The built-in pictures, their unpacking (and its zip reader) loaded with the first guest join. */
const prepareBuiltInBackgrounds = () =>
  import('../base/manager/virtual_background_manager').then(({ VirtualBackgroundManager }) => VirtualBackgroundManager.instance.ensureInit());

/** The join options of a guest: the app's name as the title, the two switches, picture-in-picture. */
export function guestJoinOptions(noAudio: boolean, noVideo: boolean): QVMeetingOptions {
  return new QVMeetingOptions({ title: getAppLocalizations().appName, noVideo, noAudio, enablePictureInPicture: true });
}

export function guestJoinParams(displayName: string, meetingNum: string, verification?: GuestVerification | null): QVGuestJoinMeetingParams {
  return new QVGuestJoinMeetingParams({
    displayName,
    meetingNum,
    phoneNumber: verification?.phoneNumber ?? null,
    smsCode: verification?.smsCode ?? null,
    watermarkConfig: new QVWatermarkConfig(displayName),
  });
}

/**
 * The join page's step before a guest join in a process that never set the kit up: the kit on the
 * app's server, without an app key (the guest join sets it up again on the meeting's own app).
 * False after a failure, with its toast shown.
 */
export async function prepareKitForGuestJoin(host: GuestJoinHost): Promise<boolean> {
  const manager = AuthManager.instance;
  if (manager.kit.isInitialized) return true;
  LoadingUtil.showLoading();
  const result = await manager.initialize({ appKey: '' });
  if (result.code === 0 || result.code === 200) return true;
  dismissLoading();
  if (host.mounted) ErrorUtil.showError(host.context, getUIKitLocalizations().meetingJoinFail);
  return false;
}

export class GuestJoinController {
  private readonly _guestService: () => QVGuestService;
  private readonly _prepareVirtualBackgrounds: () => unknown;

  constructor(
    private readonly host: GuestJoinHost,
    { guestService, prepareVirtualBackgrounds = prepareBuiltInBackgrounds }: GuestJoinDependencies = {},
  ) {
    this._guestService = guestService ?? (() => AuthManager.instance.kit.getGuestService());
    this._prepareVirtualBackgrounds = prepareVirtualBackgrounds;
  }

  get guestService(): QVGuestService {
    return this._guestService();
  }

  /** Joins as a guest; completes once the answer has been shown on the calling page. */
  async guestJoinMeeting(displayName: string, meetingNum: string, noAudio: boolean, noVideo: boolean, verification?: GuestVerification | null): Promise<void> {
    const { context } = this.host;
    appLogger('GuestJoinController').i(`guestJoinMeeting: meetingNum=${meetingNum}, verified=${verification != null}`);
    LoadingUtil.showLoading();
    let result: QVResult;
    try {
      result = await this.guestService.joinMeetingAsGuest(context, guestJoinParams(displayName, meetingNum, verification), guestJoinOptions(noAudio, noVideo), {
        onMeetingPageRouteWillPush: () => {
          dismissLoading();
          // The meeting ends on the entrance, with the join pages gone from the stack.
          if (this.host.mounted) void NavUtils.toEntrance(this.host.context);
        },
        onPasswordPageRouteWillPush: () => dismissLoading(),
      });
    } catch (error) {
      dismissLoading();
      throw error;
    }
    appLogger('GuestJoinController').i(`guestJoinMeeting: code=${result.code}, msg=${result.msg}`);
    // The meeting has begun; its pictures need no page.
    if (result.code === GuestJoinCode.success) void this._prepareVirtualBackgrounds();
    if (!this.host.mounted) return;
    dismissLoading();
    this._showAnswer(result, new GuestLoginArguments(meetingNum, displayName, noAudio, noVideo));
  }

  private _showAnswer(result: QVResult, args: GuestLoginArguments): void {
    const context = this.host.context;
    if (showJoinRefusedDialog(context, result.code)) return;
    if (result.code === GuestJoinCode.verificationRequired) {
      void NavUtils.pushNamed(context, RouteNames.guestLogin, { arguments: args });
      return;
    }
    showCommonMeetingAnswer(context, result, getUIKitLocalizations().meetingJoinFail);
  }
}
