// The app's kit side, loaded at the person's first input on the first page or when a page needs
// it (app_kit_loader.ts): the UI kit registered with the kit's services, the kit's answers for the
// pages before it (app_kit_view.ts), the kit's start-up steps, and what the app root does with the
// kit (the language chosen for the app, the meeting status, the cloud proxy after a sign-in, the
// incoming-invitation card over the pages and the theme).
import { type ReactNode } from 'react';
import { CoreRepository, InComingInvite, QVMeetingKit, QVMeetingUIKit, type QVMeetingStatusListener } from 'corvane_meeting_kit';
import type { NavigatorState } from 'ui_toolkit';
import { navigatorContext } from './app_root';
import { setCrashKitContext } from './base/app_error_zone';
import { appLogger } from './base/app_logger';
import { DeviceManager } from './base/manager/device_manager';
import { GlobalPreferences } from './base/util/global_preferences';
import { languageOfCode } from './language/localizations';
import { RouteNames } from './routes/nav_utils';
import { RoutesRegister } from './routes/routes_register';
import { buildMeetingUIOptions } from './utils/const_config';
import { MeetingUtil } from './utils/meeting_util';

import { AuthManager } from './service/auth/auth_manager';

export { AuthManager };
/** The kit's answers for the update check and the link handling, registered as the kit side loads. */
export { kitView } from './kit_view';
export { NetworkNotAvailableRoute } from './entrance/network_not_available_route';

// The UI kit first: it registers itself with the kit's services before the kit facade exists.
void QVMeetingUIKit.instance;

/** The kit's start-up steps (each failure is logged by its step and leaves its default). */
export async function startKit(): Promise<void> {
  setCrashKitContext({
    savedLoginAppKey: () => AuthManager.instance.loginInfo?.appKey,
    accountId: () => AuthManager.instance.accountId,
    currentMeetingNum: () => QVMeetingKit.instance.getMeetingService().getCurrentMeetingInfo()?.meetingNum ?? null,
  });
  await DeviceManager.instance.init(() => QVMeetingKit.instance.deviceId).catch((error: unknown) => appLogger('Application').e(`init step device failed: ${error}`));
}

/** The app root's bindings to the kit: the stored language applied, the meeting status followed; answers their removal. */
export function attachAppRoot(listener: QVMeetingStatusListener): () => void {
  void GlobalPreferences.instance.getLanguageCode.then((code) => {
    const language = languageOfCode(code);
    if (language != null) void QVMeetingKit.instance.switchLanguage(language);
  });
  return followMeetingStatus(listener);
}

/** Follows the kit's meeting status; answers the listener's removal. */
export function followMeetingStatus(listener: QVMeetingStatusListener): () => void {
  QVMeetingKit.instance.getMeetingService().addMeetingStatusListener(listener);
  return () => QVMeetingKit.instance.getMeetingService().removeMeetingStatusListener(listener);
}

/** After a sign-in: the kit's cloud proxy as the user left it. */
export function applyCloudProxy(): void {
  void GlobalPreferences.instance.isCloudProxyEnabled.then((enabled) => QVMeetingKit.instance.getSettingsService().enableCloudProxy(enabled ?? false));
}

/** The kit's theme, as the page's colours follow it. */
export const kitTheme = {
  get listenable() {
    return CoreRepository.instance.themeListenable;
  },
  isDarkMode: (systemDark: boolean) => CoreRepository.instance.isDarkMode({ platformBrightness: systemDark ? 'dark' : 'light' }),
};

/** The options an accepted invitation joins with: video only when the user chose it, audio on. */
const invitationOptions = (videoOn: boolean) => buildMeetingUIOptions({ noVideo: !videoOn, noAudio: false });

/** The home page view behind a minimized meeting, once the build has a home page. */
const homePageView = (): unknown => (RoutesRegister.has(RouteNames.homePage) ? RoutesRegister.getPageRoute(RouteNames.homePage) : null);

/** The incoming-invitation card over the pages (none while `enabled` is false: a minimized meeting rings in its own window). */
export function InvitationLayer({ navigator, enabled }: { navigator: NavigatorState; enabled: boolean }): ReactNode {
  return (
    <InComingInvite
      enabled={enabled}
      contextProvider={() => navigatorContext(navigator)}
      hostPageView={homePageView()}
      nicknameProvider={MeetingUtil.getNickName}
      optionsBuilder={invitationOptions}
      child={null}
    />
  );
}
