// The signed-in user's "Settings" page ("meetSetting"): the profile card, the account's service
// bundle, the personal meeting numbers and the entries to the other settings pages, the kit's
// feedback, virtual-background and beauty pages and the about page. It reads the kit's account
// state and the app configuration and writes nothing itself.
import {
  MeetingTimeUtil,
  QVAccountInfoBuilder,
  QVMeetingAvatar,
  QVMeetingAvatarPresets,
  QVMeetingKit,
  QVMeetingKitFeatureConfig,
  QVMeetingKitFeatureConfigOf,
  QVMeetingPageRoute,
  QVMeetingUIKit,
  ToastUtils,
  type QVAccountInfo,
  type QVServiceBundle,
} from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, type BuildContext } from 'ui_toolkit';
import { TextUtil } from '../base/util/text_util';
import { NavUtils } from '../routes/nav_utils';
import { RoutesRegister } from '../routes/routes_register';
import { AppConfig } from '../service/config/app_config';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingUtil } from '../utils/meeting_util';
import { AccountNameLines } from '../widget/account_name_lines';
import { QVSettingItem, QVSettingItemArrow, QVSettingItemGap, QVSettingItemGroup, QVGestureDetector } from './setting_item';
import { kLanguageNames, settingsTextsOf, type AppSettingsTextsSet } from './settings_texts';
import styles from './settings.module.css';

const profileClasses = { box: styles.profileText!, nickName: styles.nickName!, corpName: styles.corpName! };

export const SettingRouteNames = Object.freeze({
  meetSetting: 'meetSetting',
  meetingSetting: 'meetingSetting',
  languageSetting: 'languageSetting',
  about: 'about',
});

/** How long an entry of the kit's video-effect pages stays shut after it opened its page. */
export const kEntryGuardMs = 500;

/** What the page reaches beyond itself; tests replace it. */
export const AppSettingsEnv = {
  kit: (): Pick<QVMeetingKit, 'getMeetingService' | 'getFeedbackService'> => QVMeetingKit.instance,
  uiKit: (): Pick<QVMeetingUIKit, 'openBeautyUI' | 'openVirtualBackgroundBeautyUI'> => QVMeetingUIKit.instance,
};

/** The bundle's second line: the member limit, and the minute limit unless there is none (absent or negative). */
export function bundleLimitsText(texts: AppSettingsTextsSet, bundle: QVServiceBundle): string {
  const members = String(bundle.maxMembers);
  const minutes = bundle.maxMinutes;
  return minutes == null || minutes < 0 ? texts.unlimitedMeeting(members) : texts.limitedMeeting(members, String(minutes));
}

/** The name of the language the app's texts are shown in. */
export function languageNameOf(localeName: string): string {
  if (localeName.startsWith('zh')) return kLanguageNames.zh;
  if (localeName.startsWith('ja')) return kLanguageNames.ja;
  return kLanguageNames.en;
}

export class _AppSettingRouteState extends AppBaseState {
  readonly typeName = '_AppSettingRouteState';
  /** False for a while after the beauty entry opened its page, so that a second tap does nothing. */
  beautyEntryEnabled = true;
  /** The same guard for the virtual-background entry. */
  virtualBackgroundEntryEnabled = true;
  private readonly guardTimers = new Set<ReturnType<typeof setTimeout>>();

  private get texts(): AppSettingsTextsSet {
    return settingsTextsOf(this.context);
  }

  override getTitle(): string {
    return this.texts.settings;
  }

  override dispose(): void {
    for (const timer of this.guardTimers) clearTimeout(timer);
    this.guardTimers.clear();
    super.dispose();
  }

  get isInMeeting(): boolean {
    return AppSettingsEnv.kit().getMeetingService().getCurrentMeetingInfo() != null;
  }

  /** Pushes a page of the app's table; nothing when this build has no such page. */
  private open(name: string): void {
    if (RoutesRegister.has(name)) void NavUtils.pushNamed(this.context, name);
  }

  /** Opens a video-effect page unless a meeting runs or its guard is shut; the guard opens again after a while. */
  private openVideoEffect(guard: 'beautyEntryEnabled' | 'virtualBackgroundEntryEnabled', open: (context: BuildContext) => Promise<unknown>): void {
    if (this.isInMeeting) {
      ToastUtils.showToast(this.context, this.texts.notSupportedInMeeting);
      return;
    }
    if (!this[guard]) return;
    this[guard] = false;
    void open(this.context);
    const timer = setTimeout(() => {
      this.guardTimers.delete(timer);
      this[guard] = true;
    }, kEntryGuardMs);
    this.guardTimers.add(timer);
  }

  _onBackground(): void {
    this.openVideoEffect('virtualBackgroundEntryEnabled', (context) => AppSettingsEnv.uiKit().openVirtualBackgroundBeautyUI(context));
  }

  _onBeautify(): void {
    this.openVideoEffect('beautyEntryEnabled', (context) => AppSettingsEnv.uiKit().openBeautyUI(context));
  }

  /** Pushes the page that the kit's feedback service hands out. */
  _onFeedback(): void {
    const page = AppSettingsEnv.kit().getFeedbackService().loadFeedbackView() as ReactNode;
    if (page != null) void Navigator.of(this.context).push(new QVMeetingPageRoute(() => page, { name: 'FeedbackPage' }));
  }

  /** Pushes "Personal Center", whose code loads with it. */
  _onProfile(): void {
    const navigator = Navigator.of(this.context);
    void import('../personal/personal_routes').then(({ PersonalSetting }) => navigator.push(new QVMeetingPageRoute(() => createElement(PersonalSetting), {})));
  }

  buildBody(context: BuildContext): ReactNode {
    const texts = this.texts;
    const feedbackEnabled = AppConfig.instance.feedbackEnabled ?? true;
    return (
      <div className={styles.scroll} data-testid="appSetting">
        <QVAccountInfoBuilder builder={(_inner, account) => this.buildUserProfile(account, texts)} />
        <QVSettingItemGroup testId="serviceBundleGroup">
          <QVAccountInfoBuilder builder={(_inner, account) => (account.serviceBundle != null ? this.buildServiceBundleInfo(account.serviceBundle, texts) : null)} />
        </QVSettingItemGroup>
        <QVSettingItemGap />
        <QVSettingItemGroup testId="meetingNumGroup">
          {MeetingUtil.hasShortMeetingNum() && <QVSettingItem title={texts.shortId} content={MeetingUtil.getShortMeetingNum()} tag={texts.internalUseOnly} arrow={false} testId="shortMeetingNum" />}
          <QVSettingItem title={texts.personalMeetingId} content={TextUtil.applyMask(MeetingUtil.getMeetingNum())} arrow={false} testId="personalMeetingNum" />
        </QVSettingItemGroup>
        <QVSettingItemGap />
        <QVSettingItemGroup>
          <QVSettingItem title={texts.meetingSettings} arrow onTap={() => this.open(SettingRouteNames.meetingSetting)} testId="meetingSettingEntry" />
          <QVSettingItem
            title={texts.language}
            content={languageNameOf(settingsTextsOf(context).localeName)}
            arrow
            onTap={() => this.open(SettingRouteNames.languageSetting)}
            testId="languageEntry"
          />
          {feedbackEnabled && <QVSettingItem title={texts.feedback} arrow onTap={() => this._onFeedback()} testId="feedbackEntry" />}
        </QVSettingItemGroup>
        <QVMeetingKitFeatureConfig builder={(inner) => this.buildVideoEffects(inner, texts)} />
        <QVSettingItemGap />
        <QVSettingItemGroup>
          <QVSettingItem title={texts.about} arrow onTap={() => this.open(SettingRouteNames.about)} testId="aboutEntry" />
        </QVSettingItemGroup>
        <div className={styles.strip22} />
      </div>
    );
  }

  /** The space and the card of the video-effect entries, each entry only when its SDK flag is set. */
  buildVideoEffects(context: BuildContext, texts: AppSettingsTextsSet): ReactNode {
    const features = QVMeetingKitFeatureConfigOf(context);
    const background = features.isVirtualBackgroundEnabled;
    const beauty = features.isBeautyFaceSupported;
    return (
      <>
        {(background || beauty) && <div className={styles.space20} />}
        <QVSettingItemGroup testId="videoEffectsGroup">
          {background && <QVSettingItem title={texts.background} arrow onTap={() => this._onBackground()} testId="backgroundEntry" />}
          {beauty && <QVSettingItem title={texts.beautify} arrow onTap={() => this._onBeautify()} testId="beautifyEntry" />}
        </QVSettingItemGroup>
      </>
    );
  }

  buildUserProfile(account: QVAccountInfo, texts: AppSettingsTextsSet): ReactNode {
    return (
      // Named by what it shows (the avatar's name, the nickname and the company), as the home page's card.
      <QVGestureDetector onTap={() => this._onProfile()} className={styles.profile} dataKey="personalSetting" testId="personalSetting">
        <QVMeetingAvatar size={48} name={account.nickname} url={account.avatar} textStyle={QVMeetingAvatarPresets.get(48)!.textStyle} label={account.nickname ?? ''} />
        <AccountNameLines account={account} unaffiliated={texts.unaffiliatedEnterprise} classes={profileClasses} />
        <QVSettingItemArrow />
      </QVGestureDetector>
    );
  }

  buildServiceBundleInfo(bundle: QVServiceBundle, texts: AppSettingsTextsSet): ReactNode {
    const expires = bundle.expireTimestamp !== -1;
    return (
      <div className={styles.bundle} data-testid="serviceBundle">
        <div className={styles.bundleHeading}>
          <span>{texts.supportedMeetings}</span>
          {expires && (
            <span className={styles.bundleExpiry} data-testid="bundleExpiry">
              {texts.expiration + MeetingTimeUtil.getTimeFormatYMD(bundle.expireTimestamp)}
            </span>
          )}
        </div>
        <div className={styles.bundleLine}>
          <span className={styles.diamond} aria-hidden />
          <span data-testid="bundleLimits">{bundleLimitsText(texts, bundle)}</span>
        </div>
        {expires && (
          <>
            <div className={styles.bundleDivider} data-testid="bundleDivider" />
            <span className={styles.bundleTip} data-testid="bundleTip">
              {bundle.expireTip ?? ''}
            </span>
          </>
        )}
      </div>
    );
  }
}

export const AppSettingRoute = createStatefulComponent(() => new _AppSettingRouteState(), { name: 'AppSettingRoute' });

