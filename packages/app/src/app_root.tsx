// The app's root: the root navigator (the browser's back button pops its top-most navigator),
// its overlay, where the kit's toasts appear, and the toast-overlay layer above everything. The
// kit's texts and the developer pages' texts follow the kit's locale.
import { createElement, lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { CoreRepository, LocalizationsScope, QVMeetingUIKitLocale, QVMeetingUIKitLocalizationsScope, ToastOverlayView } from 'corvane_meeting_kit';
import { listenToBrowserBack, NavigatorState, NavigatorView, PageRoute, useValueListenable, type RouteSettings } from 'ui_toolkit';
import { DeveloperRoutes, kDeveloperPagesEnabled } from './developer/developer_pages';
import { DeveloperTexts } from './developer/developer_texts';
import './developer/kit_console/kit_dialogs_section';
import './developer/kit_console/kit_menus_section';
import { StartPage } from './start/start_page';
import styles from './app_root.module.css';

const KitConsolePage = lazy(() => import('./developer/kit_console/kit_console_page').then((module) => ({ default: module.KitConsolePage })));
const KitMenusPage = lazy(() => import('./developer/kit_console/kit_menus_page').then((module) => ({ default: module.KitMenusPage })));
const KitWaitingRoomPage = lazy(() => import('./developer/kit_console/kit_waiting_room_page').then((module) => ({ default: module.KitWaitingRoomPage })));
const KitDialogsPage = lazy(() => import('./developer/kit_console/kit_dialogs_page').then((module) => ({ default: module.KitDialogsPage })));
const DeveloperPanelPage = lazy(() =>
  import('./developer/developer_panel/developer_panel_page').then((module) => ({ default: module.DeveloperPanelPage })),
);

/** A page whose code loads when it is first opened. */
function lazyPage(page: () => ReactNode): () => ReactNode {
  return () => createElement(Suspense, { fallback: null }, page());
}

/** The app's named pages: the start page, and the developer pages unless this is a release build. */
export function appRoutes(): Record<string, () => ReactNode> {
  const routes: Record<string, () => ReactNode> = { '/': () => createElement(StartPage) };
  if (kDeveloperPagesEnabled) {
    routes[DeveloperRoutes.kitConsole] = lazyPage(() => createElement(KitConsolePage));
    routes[DeveloperRoutes.developerPanel] = lazyPage(() => createElement(DeveloperPanelPage));
    routes[DeveloperRoutes.kitDialogs] = lazyPage(() => createElement(KitDialogsPage));
    routes[DeveloperRoutes.kitMenus] = lazyPage(() => createElement(KitMenusPage));
    routes[DeveloperRoutes.kitWaitingRoom] = lazyPage(() => createElement(KitWaitingRoomPage));
  }
  return routes;
}

export function createRootNavigator(): NavigatorState {
  const routes = appRoutes();
  return new NavigatorState({
    debugLabel: 'root',
    onGenerateRoute: (settings: RouteSettings) => {
      const page = settings.name != null ? routes[settings.name] : undefined;
      return page ? new PageRoute({ builder: page, settings }) : null;
    },
    initialRoute: '/',
  });
}

/** Keeps the page's language and the theme's light or dark colours with the kit's settings. */
function useKitDocumentSettings(): void {
  const core = CoreRepository.instance;
  const locale = useValueListenable(QVMeetingUIKitLocale.listenable);
  const theme = useValueListenable(core.themeListenable);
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
    root.dataset.qvTheme = core.isDarkMode({ platformBrightness: systemDark ? 'dark' : 'light' }) ? 'dark' : 'light';
  }, [core, locale, theme, systemDark]);
}

export function AppRoot(): ReactNode {
  const [navigator] = useState(createRootNavigator);
  useEffect(() => listenToBrowserBack(navigator), [navigator]);
  useKitDocumentSettings();
  return (
    <div className={styles.column}>
      <QVMeetingUIKitLocalizationsScope>
        <LocalizationsScope family={DeveloperTexts} locale={QVMeetingUIKitLocale.listenable}>
          <NavigatorView navigator={navigator} />
        </LocalizationsScope>
      </QVMeetingUIKitLocalizationsScope>
      <ToastOverlayView />
    </div>
  );
}
