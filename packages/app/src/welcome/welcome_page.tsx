// The app root's first page: it signs in again from the stored sign-in and goes to the home page,
// or goes to the entrance (in a private deployment: the corporate sign-in). The decision runs in
// `WelcomeController`, the page only shows a spinner. Without a stored sign-in the entrance shows
// at once; a sign-in to resume waits for the app's kit side.
import { BaseState, ConnectivityManager, ToastUtils, type QVMeetingCorpInfo } from 'corvane_meeting_kit';
import type { StreamSubscription } from 'corvane_common';
import type { ReactNode } from 'react';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { appLogger, debugPrint } from '../base/app_logger';
import { appTextsOf, getAppLocalizations } from '../language/localizations';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { loadAppKit } from '../app_kit_loader';
import { storedSignInRecord } from '../service/auth/stored_sign_in';
import { AppConfig, CorpConfig } from '../service/config/app_config';
import styles from './welcome.module.css';

/** The time the normal start gives the sign-in before it lets the page show. */
export const kWelcomeLoginLimitMs = 5000;

/** Where the welcome page goes; each call replaces the whole stack. */
export interface WelcomeNavigation {
  toHome(): void;
  toEntrance(): void;
  toCorpLogin(corpInfo: QVMeetingCorpInfo): void;
  toast(text: string): void;
}

const logger = () => appLogger('WelcomePage');

export class WelcomeController {
  private loaded = false;
  private subscription: StreamSubscription<boolean> | null = null;

  constructor(private readonly nav: WelcomeNavigation) {}

  /** Starts the decision; resolves when the page may show (its navigation may come later). */
  start(): Promise<void> {
    if (!AppConfig.instance.isPrivateEnv) return this.loadLoginInfo();
    this.subscription = ConnectivityManager.instance.onReconnected.listen(() => void this.loadPrivateLoginInfo());
    return this.loadPrivateLoginInfo();
  }

  async loadLoginInfo(): Promise<void> {
    debugPrint('AppStartUp: loadLoginInfo start');
    if ((await storedSignInRecord()) == null) {
      this.nav.toEntrance();
      debugPrint('AppStartUp: loadLoginInfo end');
      return;
    }
    const chain = (async () => ((await ConnectivityManager.instance.isConnected) ? (await loadAppKit()).AuthManager.instance.autoLogin() : false))();
    const navigateWith = (signedIn: boolean) => (signedIn ? this.nav.toHome() : this.nav.toEntrance());
    let timer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<'timeout'>((resolve) => (timer = setTimeout(() => resolve('timeout'), kWelcomeLoginLimitMs)));
    try {
      const outcome = await Promise.race([chain, limit]);
      if (outcome === 'timeout') {
        logger().d(`auto login error: TimeoutException after ${kWelcomeLoginLimitMs} ms`);
        void chain.then(navigateWith, () => this.nav.toEntrance());
      } else {
        navigateWith(outcome);
      }
    } catch (error) {
      logger().d(`auto login error: ${error}`);
      this.nav.toEntrance();
    } finally {
      if (timer != null) clearTimeout(timer);
      debugPrint('AppStartUp: loadLoginInfo end');
    }
  }

  async loadPrivateLoginInfo(): Promise<void> {
    const log = logger();
    log.i('loadPrivateLoginInfo start');
    if (!(await ConnectivityManager.instance.isConnected)) {
      log.e('private no network');
      this.nav.toast(getAppLocalizations().networkFailed);
      return;
    }
    if (this.loaded) {
      log.i('loadLoginInfoSuccess already = true');
      return;
    }
    this.loaded = true;
    const { AuthManager } = await loadAppKit();
    const result = await AuthManager.instance.initialize({ corpCode: AppConfig.instance.corpCode });
    const corpInfo = result.data ?? null;
    log.i(`getCorpInfo = ${corpInfo}`);
    if (corpInfo == null) {
      log.e('corpCode not found');
      this.nav.toast(getAppLocalizations().noEnterpriseMatched);
      this.nav.toEntrance();
      return;
    }
    CorpConfig.instance.corpInfo = corpInfo;
    const signedIn = await AuthManager.instance.autoLogin();
    log.i(`loadLoginInfoSuccess autoLoginResult = ${signedIn}`);
    if (signedIn) this.nav.toHome();
    else this.nav.toCorpLogin(corpInfo);
  }

  removeConnectivityChangeListener(): void {
    void this.subscription?.cancel();
    this.subscription = null;
  }
}

class _WelcomePageState extends BaseState {
  readonly typeName = '_WelcomePageState';
  private controller: WelcomeController | null = null;

  override initState(): void {
    super.initState();
    const replaceWith = (name: string, args?: unknown) => {
      if (this.mounted) void NavUtils.pushNamedAndRemoveUntil(this.context, name, { arguments: args });
    };
    this.controller = new WelcomeController({
      // A signed-in start lands on the home page (the entrance in a build without one).
      toHome: () => replaceWith(RoutesRegister.has(RouteNames.homePage) ? RouteNames.homePage : RouteNames.entrance),
      toEntrance: () => replaceWith(RouteNames.entrance),
      toCorpLogin: (corpInfo) => replaceWith(RoutesRegister.has(RouteNames.corpAccountLogin) ? RouteNames.corpAccountLogin : RouteNames.entrance, corpInfo),
      toast: (text) => {
        if (this.mounted) ToastUtils.showToast(this.context, text);
      },
    });
    void this.controller.start();
  }

  override dispose(): void {
    this.controller?.removeConnectivityChangeListener();
    super.dispose();
  }

  build(context: BuildContext): ReactNode {
    return (
      <div className={styles.page} data-testid="welcome">
        <div className={styles.spinner} role="progressbar" aria-label={appTextsOf(context).appName} />
      </div>
    );
  }
}

export const WelcomePage = createStatefulComponent(() => new _WelcomePageState(), { name: 'WelcomePage' });
