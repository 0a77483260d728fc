// Takes a meeting from outside the app to the join page: app links from the host (their
// "meetingId") open the join page directly; a meeting number or invitation link found on the
// clipboard when the app comes back to the foreground is looked up and offered in the join
// confirmation. A request that comes while the app cannot act (no privacy agreement yet, an
// update check or download holding links back, no page attached, in the background, in a
// meeting) waits as the one pending request until the obstacle goes.
import { StringMasker, type QVResult } from 'corvane_common';
import { AppLifecycle, AppLifecycleState, ToastUtils, type QVMeetingItem } from 'corvane_meeting_kit';
import type { BuildContext } from 'ui_toolkit';
import { loadAppKit, onAppKitLoaded } from '../app_kit_loader';
import { appKitView } from '../app_kit_view';
import { AppLogger } from '../base/app_logger';
import { GlobalPreferences } from '../base/util/global_preferences';
import { QVPlatformChannel } from '../channel/qv_platform_channel';
import type { DialogResult, JoinSettings } from '../meeting/meeting_info_dialog';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { ClipboardHelper } from './clipboard_helper';
import { getAppLocalizations } from '../language/localizations';
import { getUpgradeTexts } from '../upgrade/upgrade_texts';

/** A meeting key waiting to be checked: from a link (no confirmation) or the clipboard (confirmation). */
export class _CheckRequest {
  constructor(
    readonly meetingKey: string,
    readonly needConfirm: boolean,
    /** 1: an invitation code; 0: a meeting number. */
    readonly type: number,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof _CheckRequest && other.meetingKey === this.meetingKey && other.needConfirm === this.needConfirm && other.type === this.type;
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [this.meetingKey, String(this.needConfirm), String(this.type)]) {
      for (let i = 0; i < part.length; i++) hash = (Math.imul(hash, 31) + part.charCodeAt(i)) | 0;
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }

  toString(): string {
    return `_CheckRequest{meetingKey: ${this.meetingKey}, needConfirm: ${this.needConfirm}, type: ${this.type}}`;
  }
}

const sameRequest = (a: _CheckRequest | null, b: _CheckRequest | null): boolean => (a == null ? b == null : a.equals(b));

/** The invitation link and the meeting number patterns of the clipboard scan. */
export const kInviteLinkPattern = /https:\/\/.*\/invite\/.*/g;
export const kMeetingNumPattern = /[0-9-]+/g;
/** The shortest meeting number the clipboard scan offers. */
export const kMinClipboardNumLength = 4;
/** The wait before a foreground return looks at the clipboard. */
export const kClipboardScanDelayMs = 2000;

/** What the manager asks of the kit, the pages and the join; tests replace parts of it. */
export interface DeepLinkServices {
  isKitInitialized(): boolean;
  /** The kit's meeting status: 0 no meeting. */
  meetingStatus(): number;
  /** The running meeting's number and invitation code. */
  currentMeeting(): { meetingNum: string | null; inviteCode: string | null } | null;
  isLoggedIn(): boolean;
  lookupMeeting(type: number, key: string): Promise<QVResult<QVMeetingItem>>;
  joinSettings(): Promise<JoinSettings>;
  showMeetingInfoDialog(context: BuildContext, settings: JoinSettings, item: QVMeetingItem): Promise<DialogResult | null>;
  joinWithDefaultSettings(context: BuildContext, meetingNum: string, answer: DialogResult): Promise<void>;
  pendingJoinMeetingNum(): Promise<string | null>;
  setPendingJoinMeetingNum(meetingNum: string): Promise<void>;
  /** Opens the join page in place of every page above the named one. */
  openJoinPage(context: BuildContext, untilRouteName: string): Promise<unknown>;
  toast(context: BuildContext, text: string): void;
  privacyAgreement(): Promise<void>;
  lifecycle(): Pick<AppLifecycle, 'state' | 'addListener'>;
  delay(ms: number): Promise<void>;
  /** Resolves once the app's kit side has loaded, loading it; one whose load failed waits for the next load. */
  kitLoaded(): Promise<void>;
}

const joinPage = () => import('../meeting/meet_join_route').then((module) => module.MeetJoinRoute);

const defaultServices: DeepLinkServices = {
  isKitInitialized: () => appKitView().isInitialized(),
  meetingStatus: () => appKitView().meetingStatus(),
  currentMeeting: () => appKitView().currentMeeting(),
  isLoggedIn: () => appKitView().isLoggedIn(),
  lookupMeeting: (type, key) => appKitView().lookupMeeting(type, key),
  joinSettings: () => appKitView().joinSettings(),
  showMeetingInfoDialog: (context, settings, item) => import('../meeting/meeting_info_dialog').then((module) => module.showMeetingInfoDialog(context, settings, item)),
  joinWithDefaultSettings: (context, meetingNum, answer) => import('./deep_link_join').then((module) => module.joinMeetingWithDefaultSettings(context, meetingNum, answer)),
  pendingJoinMeetingNum: () => joinPage().then((page) => page.pendingMeetingNum),
  setPendingJoinMeetingNum: (meetingNum) =>
    joinPage().then((page) => {
      page.pendingMeetingNum = meetingNum;
    }),
  openJoinPage: (context, untilRouteName) => NavUtils.toMeetingJoinAndRemoveUntil(context, untilRouteName),
  toast: (context, text) => ToastUtils.showToast(context, text),
  privacyAgreement: () => GlobalPreferences.instance.ensurePrivacyAgree(),
  lifecycle: () => AppLifecycle.instance,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  kitLoaded: () =>
    new Promise<void>((resolve) => {
      loadAppKit().then(
        () => resolve(),
        () => onAppKitLoaded(() => resolve()),
      );
    }),
};

export const DeepLinkDependencies: { current: Partial<DeepLinkServices> } = { current: {} };

const services = (): DeepLinkServices => ({ ...defaultServices, ...DeepLinkDependencies.current });

export class DeepLinkManager extends AppLogger {
  private static _instance: DeepLinkManager | null = null;
  readonly logTag = 'DeepLinkManager';

  _deepLinkUri = '';
  restartFlag = true;
  readonly clipboardHelper = new ClipboardHelper();
  _pendingCheckRequest: _CheckRequest | null = null;
  private _privacyAgreed = false;
  private _isEnabled = false;
  attachedPage: BuildContext | null = null;
  lastHandledKey: string | null = null;
  checkInProgress: _CheckRequest | null = null;
  // A link is handled once the kit side is there to say whether someone is signed in or in a
  // meeting; links keep their order, as they all wait for the same load.
  private readonly _onLink = (link: string) => void services().kitLoaded().then(() => this._handleDeepLinkUri(link));
  private readonly _removeLifecycleListener: () => void;

  private constructor() {
    super();
    const s = services();
    QVPlatformChannel.instance.listen(this._onLink);
    void s.privacyAgreement().then(() => (this.privacyAgreed = true));
    this._removeLifecycleListener = s.lifecycle().addListener({
      onStateChange: (state) => {
        if (state === AppLifecycleState.paused) this.restartFlag = true;
        else if (state === AppLifecycleState.resumed && this.restartFlag) {
          this.restartFlag = false;
          void this.onAppRestart();
        }
      },
    });
  }

  static get instance(): DeepLinkManager {
    return (DeepLinkManager._instance ??= new DeepLinkManager());
  }

  static resetForTests(): void {
    const current = DeepLinkManager._instance;
    DeepLinkManager._instance = null;
    if (current != null) {
      QVPlatformChannel.instance.unListen(current._onLink);
      current._removeLifecycleListener();
    }
  }

  get isEnabled(): boolean {
    return this._isEnabled;
  }

  set isEnabled(enabled: boolean) {
    if (enabled === this._isEnabled) return;
    this._isEnabled = enabled;
    void this._handlePendingRequest();
  }

  get privacyAgreed(): boolean {
    return this._privacyAgreed;
  }

  set privacyAgreed(agreed: boolean) {
    if (this._privacyAgreed || !agreed) return;
    this._privacyAgreed = true;
    void this._handlePendingRequest();
  }

  attach(context: BuildContext): void {
    if (context === this.attachedPage) return;
    this.attachedPage = context;
    void this._handlePendingRequest();
  }

  detach(context: BuildContext): void {
    if (context === this.attachedPage) this.attachedPage = null;
  }

  async onAppRestart(): Promise<void> {
    if (this._pendingCheckRequest == null) await this._handlePendingRequest();
  }

  /** The query parameter `key` of the link; nothing for no link or one that is not an address. */
  static tryParseMeetingKey(link: string | null | undefined, key: string): string | null {
    if (link == null || link === '') return null;
    try {
      return new URL(link).searchParams.get(key);
    } catch {
      return null;
    }
  }

  isLoggedIn(): boolean {
    return services().isLoggedIn();
  }

  private _meetingRunning(s: DeepLinkServices): boolean {
    return s.isKitInitialized() && s.meetingStatus() !== 0;
  }

  /**
   * The link as the log may show it: the one-time parameter of a single sign-on's return link
   * ("param") masked, since whoever reads the log could otherwise redeem it.
   */
  static loggableLink(link: string): string {
    return link.replace(/([?&]param=)([^&#]*)/g, (_match, name: string, value: string) => name + StringMasker.maskString(value));
  }

  _handleDeepLinkUri(link: string): void {
    this.logger.i(`handleDeepLinkUri: uri=${DeepLinkManager.loggableLink(link)}, checking=${this.checkInProgress}`);
    this._deepLinkUri = link;
    void this._checkMeeting(DeepLinkManager.tryParseMeetingKey(link, 'meetingId'), false, 0);
  }

  async _handlePendingRequest(): Promise<void> {
    const s = services();
    if (!this._isEnabled || !this._privacyAgreed) return;
    if (s.lifecycle().state !== AppLifecycleState.resumed) return;
    if (this._meetingRunning(s)) return;
    const pending = this._pendingCheckRequest;
    if (pending != null) {
      void this._checkMeeting(pending.meetingKey, pending.needConfirm, pending.type);
      this._deepLinkUri = '';
      return;
    }
    await s.delay(kClipboardScanDelayMs);
    this.logger.i(`_handlePendingRequest _deepLinkUri = ${DeepLinkManager.loggableLink(this._deepLinkUri)}, _pendingCheckRequest = ${this._pendingCheckRequest}`);
    if (this._deepLinkUri === '') await this.tryParseDeepLinkFromClipBoard();
    this._deepLinkUri = '';
  }

  async tryParseDeepLinkFromClipBoard(): Promise<void> {
    this.logger.i('tryParseDeepLinkFromClipBoard');
    if (!this.isLoggedIn()) return;
    let text: string | null = null;
    try {
      text = await this.clipboardHelper.getClipboardData();
    } catch {
      text = null;
    }
    if (text == null) return;
    for (const [match] of text.matchAll(kInviteLinkPattern)) {
      const code = DeepLinkManager.tryParseMeetingKey(match, 'meeting');
      if (await this._checkMeeting(code, true, 1)) return;
    }
    for (const [match] of text.matchAll(kMeetingNumPattern)) {
      const number = match.replaceAll('-', '');
      if (number.length < kMinClipboardNumLength) continue;
      if (await this._checkMeeting(number, true, 0)) return;
    }
  }

  /** True when the request was taken (handled, stored or answered with a message); false when ignored. */
  async _checkMeeting(meetingKey: string | null, needConfirm: boolean, type: number): Promise<boolean> {
    this.logger.i(`checkMeeting: meetingKey=${meetingKey}, needConfirm=${needConfirm}, type=${type}, checking=${this.checkInProgress}`);
    if (meetingKey == null || meetingKey === '') return false;
    if (needConfirm && this.checkInProgress != null) return false;
    const request = new _CheckRequest(meetingKey, needConfirm, type);
    if (sameRequest(request, this.checkInProgress)) return false;
    const pending = this._pendingCheckRequest;
    // A newer request takes the pending one's place, except that a clipboard find never displaces a link.
    const mayReplace = pending == null || pending.equals(request) || pending.needConfirm || !needConfirm;
    if (!mayReplace || (needConfirm && meetingKey === this.lastHandledKey)) return false;
    const s = services();
    const page = this.attachedPage;
    if (!this._isEnabled || !this._privacyAgreed || page == null) {
      this._pendingCheckRequest = request;
      return true;
    }
    if (this._meetingRunning(s)) {
      if (!needConfirm) {
        const current = s.currentMeeting();
        if (meetingKey !== current?.meetingNum && meetingKey !== current?.inviteCode) {
          s.toast(page, getUpgradeTexts().inAnotherMeeting);
          this.lastHandledKey = meetingKey;
          return true;
        }
        s.toast(page, getAppLocalizations().alreadyInMeeting);
      }
      this.lastHandledKey = meetingKey;
      return true;
    }
    if (!s.isLoggedIn()) {
      if (needConfirm) {
        this._pendingCheckRequest = request;
      } else if ((await s.pendingJoinMeetingNum()) !== meetingKey) {
        await s.setPendingJoinMeetingNum(meetingKey);
        void s.openJoinPage(page, RouteNames.entrance);
      }
      return true;
    }
    this._pendingCheckRequest = null;
    this.checkInProgress = request;
    try {
      const result = await s.lookupMeeting(type, meetingKey).catch(() => null);
      const item = result != null && (result.code === 0 || result.code === 200) ? (result.data ?? null) : null;
      const meetingNum = item?.meetingNum ?? null;
      if (item != null && meetingNum != null && meetingNum !== '' && appKitView().isMeetingOpen(item)) {
        // Another check started meanwhile: it decides.
        if (!sameRequest(this.checkInProgress, request)) return true;
        this.lastHandledKey = meetingKey;
        const target = this.attachedPage;
        if (!this._meetingRunning(s) && target != null) {
          if (needConfirm) {
            const answer = await s.showMeetingInfoDialog(target, await s.joinSettings(), item);
            if (answer?.confirmed === true) void s.joinWithDefaultSettings(target, meetingNum, answer);
          } else if ((await s.pendingJoinMeetingNum()) !== meetingNum) {
            await s.setPendingJoinMeetingNum(meetingNum);
            void s.openJoinPage(target, RouteNames.homePage);
          }
        }
      }
      if (sameRequest(this.checkInProgress, request)) this.checkInProgress = null;
      return true;
    } catch (error) {
      if (sameRequest(this.checkInProgress, request)) this.checkInProgress = null;
      throw error;
    }
  }
}
