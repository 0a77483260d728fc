// The app's navigation helpers over the root navigator that the app root installs.
import { Navigator, type BuildContext, type NavigatorState, type RoutePredicate } from 'ui_toolkit';
import { appLogger } from '../base/app_logger';
import { AppProcess } from '../base/util/app_process';
import { AppConfig, CorpConfig, Servers } from '../service/config/app_config';
import { RoutesRegister } from './routes_register';

/** How many taps open the developer page, and within how long. */
export const kDeveloperGateTaps = 5;
export const kDeveloperGateWindowMs = 2000;

export const RouteNames = Object.freeze({
  loginEntry: 'loginEntry',
  mobileLogin: 'mobileLogin',
  verifyMobileCheckCode: 'verifyMobileCheckCode',
  resetInitialPassword: 'resetInitialPassword',
  modifyPassword: 'modifyPassword',
  corpAccountLogin: 'corpAccountLogin',
  ssoLogin: 'ssoLogin',
  entrance: 'entrance',
  homePage: 'homePage',
  meetJoin: 'meetJoin',
  meetCreate: 'meetCreate',
  guestLogin: 'guestLogin',
  backdoor: 'backdoor',
  networkNotAvailable: 'networkNotAvailable',
  webview: 'webview',
  scheduleMeeting: 'scheduleMeeting',
  meetSetting: 'meetSetting',
  languageSetting: 'languageSetting',
  meetingSetting: 'meetingSetting',
  captionsSetting: 'captionsSetting',
  cloudRecordingSetting: 'cloudRecordingSetting',
  about: 'about',
  scheduleMeetingDetail: '/scheduleMeetingDetail',
  nickSetting: 'nickSetting',
  avatarSetting: 'avatarSetting',
  accountAndSafety: 'accountAndSafety',
  historyMeeting: 'historyMeeting',
  historyMeetingDetail: 'historyMeetingDetail',
  transcriptionTiming: 'transcriptionTiming',
});

/** The root navigator's state, once the app root has made it. */
export const navigatorKey: { currentState: NavigatorState | null } = { currentState: null };

const removeAll: RoutePredicate = () => false;

const navigatorOf = (context: BuildContext, rootNavigator = false): NavigatorState => Navigator.of(context, { rootNavigator });

export const NavUtils = {
  navigatorKey,
  /** The times of the last taps on the developer gesture, oldest first. */
  mHits: new Array<number>(kDeveloperGateTaps).fill(0),
  /** The clock of the gate; tests replace it. */
  now: (): number => Date.now(),
  /**
   * Opens an address outside the app, in a new window that cannot reach back to the app; false when
   * there is no window to open. A window opened with "noopener" is never handed back, so a
   * missing handle does not count as a failure.
   */
  openExternal: (url: string): boolean => {
    const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
    if (typeof open !== 'function') return false;
    open(url, '_blank', 'noopener');
    return true;
  },

  pushNamed<T = unknown>(context: BuildContext, routeName: string, { arguments: args }: { arguments?: unknown } = {}): Promise<T | null> {
    const navigator = navigatorOf(context);
    if (RoutesRegister.has(routeName)) return navigator.push(RoutesRegister.getPageRoute(routeName, args)) as Promise<T | null>;
    return navigator.pushNamed<T>(routeName, { arguments: args });
  },

  pushNamedAndRemoveUntil<T = unknown>(
    context: BuildContext,
    routeName: string,
    { arguments: args, rootNavigator = false, utilRouteName }: { arguments?: unknown; rootNavigator?: boolean; utilRouteName?: string | null } = {},
  ): Promise<T | null> {
    const predicate: RoutePredicate =
      utilRouteName != null && utilRouteName !== '' ? (route) => route.settings.name === utilRouteName && !route.willHandlePopInternally : removeAll;
    return navigatorOf(context, rootNavigator).pushNamedAndRemoveUntil<T>(routeName, predicate, { arguments: args });
  },

  /** Back to the start: the corporate sign-in in a private deployment, else the entrance. */
  toEntrance(context: BuildContext, { rootNavigator = false }: { rootNavigator?: boolean } = {}): Promise<unknown> {
    if (AppConfig.instance.isPrivateEnv) {
      return NavUtils.pushNamedAndRemoveUntil(context, RouteNames.corpAccountLogin, { arguments: CorpConfig.instance.corpInfo, rootNavigator });
    }
    return NavUtils.pushNamedAndRemoveUntil(context, RouteNames.entrance, { rootNavigator });
  },

  /** `toEntrance` on the root navigator, for callers whose page may already be gone. */
  toEntranceFromRoot(): Promise<unknown> {
    const root = navigatorKey.currentState;
    if (root == null) return Promise.resolve(null);
    if (AppConfig.instance.isPrivateEnv) return root.pushNamedAndRemoveUntil(RouteNames.corpAccountLogin, removeAll, { arguments: CorpConfig.instance.corpInfo });
    return root.pushNamedAndRemoveUntil(RouteNames.entrance, removeAll);
  },

  toMeetingJoinAndRemoveUntil(context: BuildContext, utilRouteName: string): Promise<unknown> {
    return NavUtils.pushNamedAndRemoveUntil(context, RouteNames.meetJoin, { utilRouteName });
  },

  pop(context: BuildContext): void {
    navigatorOf(context).pop();
  },

  closeCurrentState(result?: unknown): void {
    navigatorKey.currentState?.pop(result);
  },

  /** Closes the app (the host pops its last screen). */
  exitAndroid(): Promise<void> {
    return AppProcess.exit(0);
  },

  async launchByURL(): Promise<boolean> {
    const address = Servers.instance.appRegistryDetailUrl;
    let error = '';
    try {
      if (NavUtils.openExternal(address)) return true;
    } catch (thrown) {
      error = String(thrown);
    }
    appLogger('NavUtils').d(`Could not launch ${address}. ${error}`);
    return false;
  },

  /** One tap of the hidden developer gesture: the required taps within the window open the developer page. */
  toDeveloper(context: BuildContext): void {
    const hits = NavUtils.mHits;
    hits.copyWithin(0, 1);
    const now = NavUtils.now();
    hits[hits.length - 1] = now;
    if (hits[0]! < now - kDeveloperGateWindowMs) return;
    hits.fill(0);
    void NavUtils.pushNamed(context, RouteNames.backdoor);
  },
};
