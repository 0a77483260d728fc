// The app root: the root navigator (the browser's back button pops its top-most navigator) with
// the app's routes, its overlay where the kit's toasts appear, and the toast-overlay layer above
// everything; the kit's, the app's and the developer pages' texts follow the kit's locale. The
// root state applies the stored language, follows the sign-in state (an invalid token goes back
// to the entrance) and the kit's meeting status.
//
// The root and its first pages (the welcome page, the entrance) hold none of the kit's services:
// those come with the app's kit side (app_kit.tsx), which loads at the person's first input on the
// first page, or before any other page's code (every other page waits for it, but the sign-in
// pages, which "Log in" opens: they show without it and wait for it only when they act).
import { createElement, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { StreamSubscription } from 'corvane_common';
import {
  LocalizationsScope,
  QVMeetingUIKitLocale,
  QVMeetingUIKitLocalizationsScope,
  ToastOverlayView,
  ToastUtils,
  type QVMeetingEvent,
  type QVMeetingStatusListener,
  setBuiltInVirtualBackgroundPreparer,
} from 'corvane_meeting_kit';
import { ValueNotifier } from 'corvane_common';
import {
  chunkComponent,
  createStatefulComponent,
  listenToBrowserBack,
  NavigatorState,
  NavigatorView,
  PageRoute,
  State,
  useValueListenable,
  type BuildContext,
  type RouteSettings,
} from 'ui_toolkit';
import { loadAppKit, onAppKitLoaded } from './app_kit_loader';
import { appLogger } from './base/app_logger';
import { DeveloperRoutes } from './developer/developer_pages';
import { DeveloperTexts } from './developer/developer_texts';
import { EntranceRoute } from './entrance/entrance_route';
import { MeetingAppLocalizations } from './language/localizations';
import { navigatorKey, RouteNames } from './routes/nav_utils';
import { RoutesRegister, type PageBuilder } from './routes/routes_register';
import { AuthState, type AuthEvent } from './service/auth/auth_state';
import { WelcomePage } from './welcome/welcome_page';
import styles from './app_root.module.css';

// The developer pages' gate, read from the build's constant here rather than imported: the bundler
// leaves their code out of a release build only where it sees the constant itself.
const kDeveloperPagesInBuild: boolean = typeof __QV_DEVELOPER_PAGES__ === 'undefined' || __QV_DEVELOPER_PAGES__;

type AppKit = Awaited<ReturnType<typeof loadAppKit>>;

/**
 * A page whose code loads when it is first opened, without waiting for the app's kit side: drawn
 * as soon as its chunk is there (not suspended, which React would reveal 300 ms late).
 */
function pageOfChunk(load: () => Promise<{ default: ComponentType }>): () => ReactNode {
  const Page = chunkComponent(load);
  return () => createElement(Page);
}

/** A page whose code loads when it is first opened, once the app's kit side is there. */
const lazyPage = (load: () => Promise<{ default: ComponentType }>): (() => ReactNode) => pageOfChunk(() => loadAppKit().then(load));

type SignInPages = typeof import('./sign_in/sign_in_routes');

/**
 * A sign-in page: all of them load together, when the first one opens, without the kit side (the
 * press that opened the first one has begun its load; their actions wait for it).
 */
const signInPage = (name: keyof SignInPages): PageBuilder =>
  pageOfChunk(() => import('./sign_in/sign_in_routes').then((pages) => ({ default: pages[name] as ComponentType })));

type SettingsPages = typeof import('./settings/settings_routes');

/** A settings page: all of them load together, when the first one opens. */
const settingsPage = (name: keyof SettingsPages): PageBuilder =>
  lazyPage(() => import('./settings/settings_routes').then((pages) => ({ default: pages[name] as ComponentType })));

type PersonalPages = typeof import('./personal/personal_routes');

/** A page of the personal centre: they load together, when the first one opens. */
const personalPage = (name: keyof PersonalPages): PageBuilder =>
  lazyPage(() => import('./personal/personal_routes').then((pages) => ({ default: pages[name] as ComponentType })));

/** The app's table of named routes, in its order. */
export function appRouteEntries(): Array<readonly [string, PageBuilder]> {
  const entries: Array<readonly [string, PageBuilder]> = [
    [RouteNames.loginEntry, signInPage('LoginEntryRoute')],
    [RouteNames.mobileLogin, signInPage('LoginMobileRoute')],
    [RouteNames.corpAccountLogin, signInPage('LoginCorpAccountRoute')],
    [RouteNames.resetInitialPassword, signInPage('ResetInitialPasswordRoute')],
    [RouteNames.ssoLogin, signInPage('LoginSSORoute')],
    [RouteNames.verifyMobileCheckCode, signInPage('VerifyMobileCheckCodeRoute')],
    [RouteNames.entrance, () => createElement(EntranceRoute)],
    // The home page loads as its own chunk, once a sign-in has succeeded.
    [RouteNames.homePage, lazyPage(() => import('./home/home_page_route').then((module) => ({ default: module.HomePageRoute as ComponentType })))],
    [RouteNames.modifyPassword, signInPage('ModifyPasswordRoute')],
    // The guest verification page, reached from a join, in its own chunk.
    [RouteNames.guestLogin, lazyPage(() => import('./guest/guest_login_route').then((module) => ({ default: module.GuestLoginRoute as ComponentType })))],
    // The schedule form loads when it is first opened.
    [RouteNames.scheduleMeeting, lazyPage(() => import('./schedule/schedule_meeting_route').then((module) => ({ default: module.ScheduleMeetingRoute })))],
    // The detail of a scheduled meeting, in its own chunk.
    [RouteNames.scheduleMeetingDetail, lazyPage(() => import('./schedule/schedule_meeting_detail_route'))],
    [RouteNames.meetJoin, lazyPage(() => import('./meeting/meet_join_route'))],
    [RouteNames.meetCreate, lazyPage(() => import('./meeting/meet_create_route'))],
    [RouteNames.meetSetting, settingsPage('AppSettingRoute')],
    [RouteNames.languageSetting, settingsPage('LanguageSetting')],
    [RouteNames.meetingSetting, settingsPage('MeetingSetting')],
    [RouteNames.captionsSetting, settingsPage('CaptionsSetting')],
    [RouteNames.cloudRecordingSetting, settingsPage('CloudRecordingSetting')],
    [RouteNames.about, settingsPage('About')],
    [RouteNames.nickSetting, personalPage('NickSetting')],
    // The avatar page and its crop load apart, once a photo is picked.
    [RouteNames.avatarSetting, lazyPage(() => import('./personal/avatar_setting').then((module) => ({ default: module.AvatarSetting as ComponentType })))],
    [RouteNames.accountAndSafety, personalPage('AccountAndSafetySettingRoute')],
  ];
  entries.push([RouteNames.backdoor, lazyPage(() => import('./backdoor/backdoor_route'))]);
  // The network help page comes with the kit side, so that it opens offline once that has loaded.
  entries.push([RouteNames.networkNotAvailable, lazyPage(() => loadAppKit().then((kit) => ({ default: kit.NetworkNotAvailableRoute as ComponentType })))]);
  // The meeting history, in its own chunk with its texts.
  entries.push([RouteNames.historyMeeting, lazyPage(() => import('./history/history_meeting_route'))]);
  entries.push([RouteNames.historyMeetingDetail, lazyPage(() => import('./history/history_meeting_detail_route'))]);
  entries.push([RouteNames.transcriptionTiming, lazyPage(() => import('./history/transcription_timing_page'))]);
  entries.push([RouteNames.webview, lazyPage(() => import('./webview/web_view_page'))]);
  return entries;
}

/** The developer pages beside the app's table, unless this is a release build. */
export function appRoutes(): Record<string, () => ReactNode> {
  const routes: Record<string, () => ReactNode> = {};
  // The pages are named inside the gate, so a release build leaves their code out.
  if (kDeveloperPagesInBuild) {
    routes[DeveloperRoutes.developerIndex] = lazyPage(() => import('./developer/developer_index_page').then((module) => ({ default: module.DeveloperIndexPage })));
    routes[DeveloperRoutes.kitConsole] = lazyPage(() => import('./developer/kit_console/kit_console_page').then((module) => ({ default: module.KitConsolePage })));
    routes[DeveloperRoutes.developerPanel] = lazyPage(() =>
      import('./developer/developer_panel/developer_panel_page').then((module) => ({ default: module.DeveloperPanelPage })),
    );
    routes[DeveloperRoutes.kitDialogs] = lazyPage(() => import('./developer/kit_console/kit_dialogs_page').then((module) => ({ default: module.KitDialogsPage })));
    routes[DeveloperRoutes.kitMenus] = lazyPage(() => import('./developer/kit_console/kit_menus_page').then((module) => ({ default: module.KitMenusPage })));
    routes[DeveloperRoutes.kitWaitingRoom] = lazyPage(() =>
      import('./developer/kit_console/kit_waiting_room_page').then((module) => ({ default: module.KitWaitingRoomPage })),
    );
    routes[DeveloperRoutes.appViews] = lazyPage(() => import('./developer/app_views_page').then((module) => ({ default: module.AppViewsPage })));
    routes[DeveloperRoutes.schedulePickers] = lazyPage(() =>
      import('./developer/schedule_pickers_page').then((module) => ({ default: module.SchedulePickersPage })),
    );
  }
  return routes;
}

export const kRootRouteName = '/';

/**
 * Ctrl+Shift+D opens the developer panel over whatever is on screen (a meeting included, which
 * stays joined beneath it); back returns. Only in builds with the developer pages.
 */
function listenToDeveloperPanelShortcut(navigator: NavigatorState): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (!event.ctrlKey || !event.shiftKey || event.code !== 'KeyD') return;
    event.preventDefault();
    if (navigator.currentRoute?.settings.name !== DeveloperRoutes.developerPanel) void navigator.pushNamed(DeveloperRoutes.developerPanel);
  };
  window.addEventListener('keydown', onKey);
  return () => window.removeEventListener('keydown', onKey);
}

export function createRootNavigator(): NavigatorState {
  if (RoutesRegister.names.length === 0) RoutesRegister.register(appRouteEntries());
  const developer = appRoutes();
  const navigator = new NavigatorState({
    debugLabel: 'root',
    onGenerateRoute: (settings: RouteSettings) => {
      if (settings.name === kRootRouteName) return new PageRoute({ builder: () => createElement(WelcomePage), settings });
      const page = settings.name != null ? developer[settings.name] : undefined;
      return RoutesRegister.onGenerateRoute(settings) ?? (page ? new PageRoute({ builder: page, settings }) : null);
    },
    initialRoute: kRootRouteName,
  });
  navigatorKey.currentState = navigator;
  return navigator;
}

/** What the theme is before the kit side has loaded: nothing to follow. */
const kNoKitTheme = new ValueNotifier<unknown>(null);

/**
 * Keeps the page's language and the theme's light or dark colours with the kit's settings: the
 * system's colours until the kit side has loaded the stored theme.
 */
function useKitDocumentSettings(kit: AppKit | null): void {
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const theme = useValueListenable<unknown>(kit?.kitTheme.listenable ?? kNoKitTheme);
  const [systemDark, setSystemDark] = useState(() => window.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false);
  useEffect(() => {
    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    if (!media) return;
    const follow = () => setSystemDark(media.matches);
    media.addEventListener('change', follow);
    return () => media.removeEventListener('change', follow);
  }, []);
  useEffect(() => {
    const root = document.documentElement;
    root.lang = locale.languageCode;
    root.dataset.qvTheme = (kit == null ? systemDark : kit.kitTheme.isDarkMode(systemDark)) ? 'dark' : 'light';
  }, [kit, locale, theme, systemDark]);
}

export interface MeetingAppProps {
  /** The root navigator; the app root makes its own when not given. */
  navigator?: NavigatorState;
}

export class _MeetingAppState extends State<MeetingAppProps> implements QVMeetingStatusListener {
  readonly isMinimized = new ValueNotifier(false);
  /** The app's kit side, once loaded. */
  readonly kit = new ValueNotifier<AppKit | null>(null);
  navigator!: NavigatorState;
  private authSubscription: StreamSubscription<AuthEvent> | null = null;
  private stopBack: (() => void) | null = null;
  private stopDeveloperShortcut: (() => void) | null = null;
  private detachKit: (() => void) | null = null;
  private stopWaitingForKit: (() => void) | null = null;

  override initState(): void {
    this.navigator = this.widget.navigator ?? createRootNavigator();
    // The built-in background pictures (their archive and its zip reader) load when the background
    // page or a meeting first needs them.
    setBuiltInVirtualBackgroundPreparer(() => import('./base/manager/virtual_background_manager').then(({ VirtualBackgroundManager }) => VirtualBackgroundManager.instance.ensureInit()));
    // The root's kit bindings follow the kit side when it has loaded; the root does not load it.
    this.stopWaitingForKit = onAppKitLoaded((kit) => {
      this.detachKit = kit.attachAppRoot(this);
      this.kit.value = kit;
    });
    this.authSubscription = AuthState.instance.authState.listen((event) => this.onAuthEvent(event));
    this.stopBack = listenToBrowserBack(this.navigator);
    if (kDeveloperPagesInBuild) this.stopDeveloperShortcut = listenToDeveloperPanelShortcut(this.navigator);
  }

  onAuthEvent(event: AuthEvent): void {
    appLogger('AuthState').d(`authState:${event}`);
    if (event.state === 4) {
      if (event.errorTip !== '') ToastUtils.showBotToast(event.errorTip);
      void this.navigator.pushNamedAndRemoveUntil(RouteNames.entrance, (route) => route.settings.name === kRootRouteName);
    } else if (event.state === 2) {
      void loadAppKit().then((kit) => kit.applyCloudProxy());
    }
  }

  onMeetingStatusChanged(event: QVMeetingEvent): void {
    this.isMinimized.value = event.status === 4;
  }

  override dispose(): void {
    this.stopWaitingForKit?.();
    setBuiltInVirtualBackgroundPreparer(null);
    this.detachKit?.();
    void this.authSubscription?.cancel();
    this.stopBack?.();
    this.stopDeveloperShortcut?.();
  }

  build(_context: BuildContext): ReactNode {
    return createElement(MeetingAppView, { navigator: this.navigator, isMinimized: this.isMinimized, kit: this.kit });
  }
}

/** A view context that finds the root navigator: where an accepted invitation opens the meeting. */
export function navigatorContext(navigator: NavigatorState): BuildContext {
  const find = <T,>(key: unknown): T | null => (key === NavigatorState ? (navigator as T) : null);
  return { mounted: true, findInherited: find, findOutermostInherited: find, dependOnInherited: find };
}

function MeetingAppView({ navigator, isMinimized, kit: kitListenable }: { navigator: NavigatorState; isMinimized: ValueNotifier<boolean>; kit: ValueNotifier<AppKit | null> }): ReactNode {
  const kit = useValueListenable(kitListenable);
  useKitDocumentSettings(kit);
  // While a meeting is minimized its own window rings; the pages stay in place either way.
  const minimized = useValueListenable(isMinimized);
  return (
    <div className={styles.column}>
      <QVMeetingUIKitLocalizationsScope>
        <LocalizationsScope family={MeetingAppLocalizations} locale={QVMeetingUIKitLocale.listenable}>
          {kDeveloperPagesInBuild ? (
            <LocalizationsScope family={DeveloperTexts} locale={QVMeetingUIKitLocale.listenable}>
              <NavigatorView navigator={navigator} />
            </LocalizationsScope>
          ) : (
            <NavigatorView navigator={navigator} />
          )}
          {kit != null && <kit.InvitationLayer navigator={navigator} enabled={!minimized} />}
        </LocalizationsScope>
      </QVMeetingUIKitLocalizationsScope>
      <ToastOverlayView />
    </div>
  );
}

export const MeetingApp = createStatefulComponent<MeetingAppProps>(() => new _MeetingAppState(), { name: 'MeetingApp' });

/** The app's root view. */
export function AppRoot(): ReactNode {
  return <MeetingApp />;
}
