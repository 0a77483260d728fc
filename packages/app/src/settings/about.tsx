// The "About" page ("about"): the app's picture (a long press opens the developer options), its
// version, the service agreement and the privacy policy in the app's web page, the manual update
// check, the registration number that opens the public registration lookup, and the copyright.
import { QVMeetingKit, ToastUtils } from 'corvane_meeting_kit';
import type { ReactNode } from 'react';
import { createStatefulComponent, type BuildContext } from 'ui_toolkit';
import { NavUtils, RouteNames } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { AppConfig, Servers } from '../service/config/app_config';
import { AppBaseState } from '../uikit/state/app_base_state';
import { UpgradeManager } from '../upgrade/upgrade_manager';
import { WebViewArguments } from '../webview/web_view_arguments';
import { AppIcon, AppIconCodes } from '../widget/app_icons';
import { BackdoorGate } from '../widget/backdoor_gate';
import { QVGestureDetector, QVSettingItem, QVSettingItemArrow, QVSettingItemGroup, QVText } from './setting_item';
import { settingsTextsOf, type AppSettingsTextsSet } from './settings_texts';
import styles from './settings.module.css';

/**
 * Shows the page from the app's configuration and one changing value, `hasNewVersion`, which
 * drives the dot in the update row. That value is filled by a lookup started in `initState` and
 * again by a manual check, and both go through `setState` so the row is redrawn. The agreement,
 * privacy and update rows each appear just when the configuration provides for them. `AboutEnv`
 * stands between the state and the kit and upgrade singletons.
 */
export const kAboutImage = 'assets/images/icon_meet_about.png';

/** What the page reaches beyond itself; tests replace it. */
export const AboutEnv = {
  // Both entries are functions, so the singletons are reached when the page needs them and not
  // when this module loads.
  kit: (): Pick<QVMeetingKit, 'getMeetingService'> => QVMeetingKit.instance,
  upgrade: (): Pick<UpgradeManager, 'manualCheck' | 'parseNewVersionTips'> => UpgradeManager.instance,
};

/** "Version:" followed directly by the version name, a dot and the version code. */
export function versionLine(texts: AppSettingsTextsSet, config: Pick<AppConfig, 'versionName' | 'versionCode'>): string {
  return `${texts.version}${config.versionName ?? ''}.${config.versionCode ?? ''}`;
}

export class _AboutState extends AppBaseState {
  readonly typeName = '_AboutState';
  /** Whether the app knows of a newer version. */
  hasNewVersion = false;

  private get texts(): AppSettingsTextsSet {
    return settingsTextsOf(this.context);
  }

  override getTitle(): string {
    return this.texts.about;
  }

  override initState(): void {
    super.initState();
    // The lookup is not awaited, so the page can be drawn without the dot first and gain it when
    // the answer arrives.
    this.parseNewVersionTips();
  }

  parseNewVersionTips(): void {
    // Assigned directly, without `setState`, which suits the call from `initState`; a call at
    // another time would not redraw the page until the answer comes.
    this.hasNewVersion = false;
    void AboutEnv.upgrade()
      .parseNewVersionTips()
      .then((hasNew) => {
        // The page may have been closed while the lookup ran, and a state that is gone must not be
        // updated.
        if (!this.mounted) return;
        this.setState(() => (this.hasNewVersion = hasNew));
      });
  }

  private openWebPage(args: WebViewArguments | null): void {
    // Does nothing when there are no arguments or when the web page's route is not registered, so
    // a tap cannot push an unknown route.
    if (args != null && RoutesRegister.has(RouteNames.webview)) void NavUtils.pushNamed(this.context, RouteNames.webview, { arguments: args });
  }

  _onServiceAgreement(): void {
    // The arguments are built afresh at the tap; should they be null by then, `openWebPage`
    // ignores the tap.
    this.openWebPage(WebViewArguments.buildUserProtocolArguments());
  }

  _onPrivacyPolicy(): void {
    this.openWebPage(new WebViewArguments(Servers.instance.privacy, this.texts.privacyPolicy, true, true));
  }

  async _onCheckForUpdates(): Promise<void> {
    const texts = this.texts;
    // During a meeting the check is refused before the upgrade manager is asked, and the dot keeps
    // its present state.
    if (AboutEnv.kit().getMeetingService().getCurrentMeetingInfo() != null) {
      ToastUtils.showToast(this.context, texts.notSupportedInMeeting);
      return;
    }
    const hasNew = await AboutEnv.upgrade().manualCheck(this.context);
    // The check can outlast the page, so both the state update and the toast, which needs the
    // page's context, wait for this test.
    if (!this.mounted) return;
    this.setState(() => (this.hasNewVersion = hasNew));
    // The toast covers just the case without an update; when there is one, the dot is the sign
    // this page gives.
    if (hasNew !== true) ToastUtils.showToast(this.context, texts.latestVersion);
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = settingsTextsOf(context);
    const selfUpgrade = AppConfig.instance.isSelfUpgradeEnabled;
    // Reading the addresses during the build lets a row disappear when its target is not
    // configured: null arguments hide the agreement, an empty address hides the privacy policy.
    // With self-upgrade off, the update row and the space below the group go together.
    const userProtocol = WebViewArguments.buildUserProtocolArguments();
    const privacy = Servers.instance.privacy;
    return (
      <div className={styles.scroll} data-testid="about">
        <div className={styles.space40} />
        <div className={styles.aboutImage}>
          <BackdoorGate>
            <img src={kAboutImage} alt={texts.about} draggable={false} />
          </BackdoorGate>
        </div>
        <div className={styles.space12} />
        <p className={styles.version} data-testid="aboutVersion">
          {versionLine(texts, AppConfig.instance)}
        </p>
        <div className={styles.space40} />
        <QVSettingItemGroup testId="aboutRows">
          {userProtocol != null && <QVSettingItem title={texts.serviceAgreement} arrow onTap={() => this._onServiceAgreement()} testId="serviceAgreement" />}
          {privacy !== '' && <QVSettingItem title={texts.privacyPolicy} arrow onTap={() => this._onPrivacyPolicy()} testId="privacyPolicy" />}
          {selfUpgrade && this.buildCheckUpdate(texts)}
        </QVSettingItemGroup>
        {selfUpgrade && <div className={styles.space56} data-testid="upgradeSpace" />}
        <div className={styles.space216} />
        <div className={styles.registration}>
          <button type="button" className={styles.registrationLink} onClick={() => void NavUtils.launchByURL()} data-testid="registrationNumber">
            <span>{texts.registrationNumber}</span>
            <AppIcon code={AppIconCodes.chevronRight} size={10} color="#53576A" />
          </button>
        </div>
        <div className={styles.space10} />
        <p className={styles.copyright} data-testid="copyright">
          {texts.copyright}
        </p>
        <div className={styles.bottomSpace} />
      </div>
    );
  }

  /**
   * The label and arrow are constant, while the dot and the "new version" text follow
   * `hasNewVersion`. The row stays tappable in both cases, so a user can repeat the check after a
   * newer version has been found.
   */
  buildCheckUpdate(texts: AppSettingsTextsSet): ReactNode {
    return (
      <QVGestureDetector onTap={() => void this._onCheckForUpdates()} className={styles.updateRow} label={texts.checkForUpdates} testId="checkForUpdates">
        <span className={styles.updateTitle}>
          <QVText text={texts.checkForUpdates} style={{ fontSize: 16, fontWeight: 500, color: '#1E1F27' }} />
        </span>
        {this.hasNewVersion && (
          <>
            <span className={styles.newDot} data-testid="newVersionDot" />
            <span className={styles.newVersion}>{texts.newVersion}</span>
          </>
        )}
        <QVSettingItemArrow />
      </QVGestureDetector>
    );
  }
}

export const About = createStatefulComponent(() => new _AboutState(), { name: 'About' });

