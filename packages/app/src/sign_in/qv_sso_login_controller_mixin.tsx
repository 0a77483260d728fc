// The base of every sign-in page that can start a single sign-on: it initialises the kit for the
// corporation, opens the identity provider's page in the system's browser, keeps the pending
// attempt, and finishes it when the host delivers the redirect link back ("uri" event) while this
// page is the current one. A second start answers the attempt it replaces with false.
import { Completer, type QVResult } from 'corvane_common';
import { LoadingUtil, type QVMeetingCorpInfo } from 'corvane_meeting_kit';
import type { VexoLogger } from 'vexo_base';
import { ModalRoute } from 'ui_toolkit';
import { GlobalPreferences } from '../base/util/global_preferences';
import { QVPlatformChannel } from '../channel/qv_platform_channel';
import { loadAuthManager } from '../app_kit_loader';
import { getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { AuthRepo } from '../service/repo/auth_repo';
import { AppLoggerFactory, AuthBaseState } from './auth_base_state';
import { dismissLoading, doIfNetworkAvailable, ExternalBrowser, isSuccessCode, maskUrlKey } from './sign_in_support';
import { ErrorUtil } from '../base/util/error';

/** The kit's codes of a single sign-on that cannot start. */
export const kSSOCorpNotFoundCode = 1834;
export const kSSONotSupportedCode = 112002;

/**
 * A start method runs up to the opening of the browser and then waits on a completer. The "uri"
 * event later finishes the sign-in and answers that completer, so the two halves meet only in the
 * pending fields. A subclass that overrides the lifecycle methods must call super, or the link is
 * not heard or the route stays unknown.
 */
export abstract class QVSSOLoginControllerMixin<P = {}> extends AuthBaseState<P> {
  logger: VexoLogger = AppLoggerFactory.get();
  pendingCorpCode: string | null = null;
  pendingCorpEmail: string | null = null;
  /**
   * Not null only while an attempt waits for its redirect; `_notifySSOLoginResult` is the one
   * place that clears it.
   */
  private _pendingCompleter: Completer<boolean> | null = null;
  /**
   * Kept from `didChangeDependencies` so that the link handler can ask whether this page is the
   * current one.
   */
  private _route: ModalRoute<any> | null = null;

  /** Whether an attempt waits for its redirect. */
  get hasPendingSSOLogin(): boolean {
    return this._pendingCompleter != null;
  }

  override initState(): void {
    super.initState();
    // The handler is a field holding one arrow function, so `dispose` can pass the very same
    // reference to `unListen`.
    QVPlatformChannel.instance.listen(this._maybeHandleSSOLoginAuthResult);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this._route = ModalRoute.of(this.context);
  }

  override dispose(): void {
    QVPlatformChannel.instance.unListen(this._maybeHandleSSOLoginAuthResult);
    super.dispose();
  }

  async startSSOLoginByCorpInfo(corpInfo: QVMeetingCorpInfo): Promise<boolean> {
    // The await lasts until the redirect has been handled, not just until the browser opens.
    // Comparing with true turns the offline null into false, and the corporation's code is saved
    // only after a completed sign-in.
    const success = (await this._startSSOLogin({ corpCode: corpInfo.corpCode })) === true;
    if (success) await GlobalPreferences.instance.saveCorpCode(corpInfo.corpCode);
    return success;
  }

  async startSSOLoginByCorpCode(code: string): Promise<boolean> {
    const success = (await this._startSSOLogin({ corpCode: code })) === true;
    if (success) await GlobalPreferences.instance.saveCorpCode(code);
    return success;
  }

  async startSSOLoginByCorpMail(email: string): Promise<boolean> {
    // No corporation code is known on this path, so nothing is saved after a success.
    return (await this._startSSOLogin({ corpEmail: email })) === true;
  }

  /** The answer of the attempt; null offline (nothing was started). */
  _startSSOLogin({ corpCode = null, corpEmail = null }: { corpCode?: string | null; corpEmail?: string | null }): Promise<boolean | null> {
    return doIfNetworkAvailable(this, async () => {
      const texts = getAppLocalizations();
      const failAndToast = (code: number, message?: string | null): boolean => {
        // With the page gone there is no context to show a message in, so the attempt just counts
        // as failed.
        if (!this.mounted) return false;
        let text: string | null = null;
        // The two known codes have fixed texts that win over the kit's message. Other failures
        // show the message when there is one and the general text when it is null or empty.
        if (code === kSSOCorpNotFoundCode) text = texts.noEnterpriseMatched;
        else if (code === kSSONotSupportedCode) text = texts.ssoNotSupported;
        else if (code !== 0) text = message != null && message !== '' ? message : texts.ssoFailed;
        ErrorUtil.showError(this.context, text);
        return code === 0;
      };
      const auth = await loadAuthManager();
      // With neither a code nor an e-mail the kit is not initialised again, and the address is
      // asked for with the kit as it stands.
      if ((corpCode != null && corpCode !== '') || (corpEmail != null && corpEmail !== '')) {
        const initialized = await auth.initialize({ corpCode, corpEmail });
        if (!isSuccessCode(initialized.code)) return failAndToast(initialized.code, initialized.msg);
      }
      const address: QVResult<string> = await auth.kit.getAccountService().generateSSOLoginWebURL();
      if (!isSuccessCode(address.code) || address.data == null) return failAndToast(address.code);
      const url = address.data;
      this.logger.i(`launchAuthPage url: ${maskUrlKey(url)}`);
      let opened = false;
      // An exception is logged and leaves `opened` false, so it ends in the same message as a
      // browser that did not open.
      try {
        opened = ExternalBrowser.launch(url);
      } catch (error) {
        this.logger.e(`launchAuthPage error: ${error}`);
        this.logger.e(`launchAuthPage error\n${error instanceof Error ? (error.stack ?? '') : ''}`);
      }
      // Returning here, before the pending fields are touched, leaves an earlier attempt that
      // still waits able to finish.
      if (!opened) {
        if (this.mounted) ErrorUtil.showError(this.context, texts.ssoFailed);
        return false;
      }
      // The attempt this one replaces would otherwise wait for ever.
      this._notifySSOLoginResult(false);
      // Kept for the link handler, which sends them along with the redirect link; they are set
      // only after the replaced attempt has been answered.
      this.pendingCorpCode = corpCode;
      this.pendingCorpEmail = corpEmail;
      const completer = new Completer<boolean>();
      this._pendingCompleter = completer;
      // An async function that returns a promise settles with it, so the caller's await goes on
      // until `_notifySSOLoginResult` completes this one.
      return completer.future;
    });
  }

  readonly _maybeHandleSSOLoginAuthResult = (uri: string): void => {
    void this._handleSSOLoginAuthResult(uri);
  };

  async _handleSSOLoginAuthResult(uri: string): Promise<void> {
    // A link is ignored when no attempt waits, when the page is gone or when another page lies on
    // top. The attempt is not answered in these cases and stays pending.
    if (this._pendingCompleter == null || !this.mounted || this._route?.isCurrent !== true) return;
    // Offline the action does not run, so the attempt stays pending and a later link can still
    // finish it.
    await doIfNetworkAvailable(this, async () => {
      LoadingUtil.showLoading();
      const result = await AuthRepo.instance.loginBySSOUri(uri, this.pendingCorpCode, this.pendingCorpEmail);
      // Closed before the mounted check, so the overlay does not outlive a page that went away
      // during the request.
      dismissLoading();
      if (!this.mounted || !isSuccessCode(result.code)) {
        this._notifySSOLoginResult(false);
        return;
      }
      // The move to the home page is started first; the code waiting in a start method resumes
      // only after the completer is answered below.
      void NavUtils.pushNamedAndRemoveUntil(this.context, RouteNames.homePage);
      this._notifySSOLoginResult(true);
    });
  }

  _notifySSOLoginResult(success: boolean): void {
    const completer = this._pendingCompleter;
    // Cleared before completing, so `hasPendingSSOLogin` is already false when the waiting code
    // resumes. With nothing pending the call does nothing, which lets a first start call it too.
    this._pendingCompleter = null;
    if (completer != null && !completer.isCompleted) completer.complete(success);
  }
}
