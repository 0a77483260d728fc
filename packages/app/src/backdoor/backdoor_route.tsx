// The developer options page (route "backdoor"), opened by a long press on the app's logo: the
// build facts and the signed-in identity, and the options that change how the next start and the
// next meeting behave. Switches are stored at once; each change of a text field is written one
// second later (every change its own write, so the last one lands last). Three switches are
// process-wide and stored nowhere. The texts are the page's own fixed texts, in every language.
import { BottomSheetUtils, HttpProxySetting, MeetingSwitch, QVMeetingRtcRepository } from 'corvane_meeting_kit';
import { createElement, type ReactNode } from 'react';
import { createStatefulComponent, Navigator, State, TextEditingController, TextField, useBuildContext, useProvided, type BuildContext } from 'ui_toolkit';
import { GlobalPreferences } from '../base/util/global_preferences';
import { DeveloperRoutes } from '../developer/developer_pages';
import { DeveloperTexts } from '../developer/developer_texts';
import { AuthManager } from '../service/auth/auth_manager';
import { AppConfig } from '../service/config/app_config';
import { AppBaseState } from '../uikit/state/app_base_state';
import { MeetingOptionsSwitches } from '../utils/const_config';
import { languageListText, languageMapText, parseLanguageList, parseLanguageMap } from './caption_translation_texts';
import styles from './backdoor.module.css';

// Read from the build's constant here: a release build leaves the developer pages' row out.
const kDeveloperPagesInBuild: boolean = typeof __QV_DEVELOPER_PAGES__ === 'undefined' || __QV_DEVELOPER_PAGES__;

/** How long after a change of a text field its text is written. */
export const kBackdoorWriteDelayMs = 1000;

export const BackdoorTexts = Object.freeze({
  title: '开发者',
  versionName: '版本名称',
  versionCode: '版本号',
  serverEnvironment: '服务器环境',
  debugMode: 'DEBUG模式',
  cloudProxy: '云代理服务',
  threeLayerStream: '开启三层流',
  mediumStream: '视频订阅中流',
  whiteboardAntiLeech: '白板防盗链',
  buildTime: '构建时间',
  logLevel: 'Qvrtc Log level',
  loginInfo: 'loginInfo：',
  privateServerConfigUrl: '私有化配置地址：',
  httpProxy: 'Http 代理地址：',
  customCaptionTranslation: '自定义转写翻译配置',
  srcLanguages: '源语言列表 (用逗号分隔)：',
  dstLanguages: '目标语言列表 (用逗号分隔)：',
  languageMap: '语言名称映射 (格式: key:value,key:value)：',
  languagesHint: '例如: zh,en,ja',
  languageMapHint: '例如: zh:中文,en:English,ja:日本語',
  logLevelSheetTitle: 'qvrtc log level',
});

/** The log-level sheet's levels, in their order; the last two show in red. */
export const kRtcLogLevels = Object.freeze(['info', 'warning', 'error'] as const);

export interface SwitchItemProps {
  title: string;
  valueGetter: () => boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** A row with a title and a switch that shows the getter's value at each build of the row. */
export class _SwitchItemState extends State<SwitchItemProps> {
  build(): ReactNode {
    const { title, valueGetter, onChanged, testId } = this.widget;
    return (
      <div className={styles.row}>
        <span className={styles.title}>{title}</span>
        <span className={styles.fill} />
        {/* The change runs inside the row's own update, so the row reads the getter again. */}
        <MeetingSwitch value={valueGetter()} label={title} switchKey={testId} onChanged={(value) => this.setState(() => onChanged(value))} />
      </div>
    );
  }
}

export const _SwitchItem = createStatefulComponent<SwitchItemProps>(() => new _SwitchItemState(), { name: '_SwitchItem' });

/** The last row in builds with developer pages: the way on to them. */
function DeveloperPagesRow(): ReactNode {
  const context = useBuildContext();
  const texts = useProvided(DeveloperTexts.key);
  return (
    <button type="button" className={styles.link} data-testid="backdoor-developer-pages" onClick={() => void Navigator.of(context).pushNamed(DeveloperRoutes.developerIndex)}>
      {texts.startDeveloperPages}
    </button>
  );
}

export class _BackdoorState extends AppBaseState {
  readonly typeName = '_BackdoorState';
  readonly versionCode: string = AppConfig.instance.versionCode ?? '';
  readonly versionName: string = AppConfig.instance.versionName ?? '';
  readonly buildTime: string = AppConfig.instance.buildTime ?? '';
  meetingDebug = false;
  cloudProxy = false;
  rtcLogLevel = 'info';
  readonly privateServerConfigUrlController = new TextEditingController();
  readonly httpProxyController = new TextEditingController();
  customCaptionTranslation = false;
  readonly srcLanguagesController = new TextEditingController();
  readonly dstLanguagesController = new TextEditingController();
  readonly languageMapController = new TextEditingController();

  override getTitle(): string {
    return BackdoorTexts.title;
  }

  override initState(): void {
    super.initState();
    this._updateInfo();
  }

  /** Reads every stored value at once; each is shown as it arrives. The stored log level stays unshown. */
  _updateInfo(): void {
    const prefs = GlobalPreferences.instance;
    const apply = <T,>(read: Promise<T>, show: (value: T) => void) =>
      void read.then((value) => {
        if (this.mounted) this.setState(() => show(value));
      });
    apply(prefs.meetingDebug, (value) => (this.meetingDebug = value ?? false));
    apply(prefs.isCloudProxyEnabled, (value) => (this.cloudProxy = value ?? false));
    apply(prefs.isCustomCaptionTranslationEnabled, (value) => (this.customCaptionTranslation = value));
    apply(prefs.getPrivateServerConfigUrl, (value) => (this.privateServerConfigUrlController.text = value ?? ''));
    apply(prefs.getHttpProxyUri, (value) => (this.httpProxyController.text = value ?? ''));
    apply(prefs.getCaptionTranslationSrcLanguages(), (list) => (this.srcLanguagesController.text = languageListText(list ?? [])));
    apply(prefs.getCaptionTranslationDstLanguages(), (list) => (this.dstLanguagesController.text = languageListText(list ?? [])));
    apply(prefs.getCaptionTranslationLanguageMap(), (map) => {
      if (map != null) this.languageMapController.text = languageMapText(map);
    });
    void prefs.qvrtcLogLevel;
  }

  /** Writes later; none is cancelled, so the writes come in the order of the changes. */
  private _writeLater(write: () => Promise<unknown>): void {
    setTimeout(() => void write(), kBackdoorWriteDelayMs);
  }

  onPrivateServerConfigUrlChanged(text: string): void {
    this._writeLater(() => GlobalPreferences.instance.setPrivateServerConfigUrl(text));
  }

  /** The proxy is the process's at once; the stored value follows. */
  onHttpProxyChanged(text: string): void {
    HttpProxySetting.httpProxyUri = text;
    this._writeLater(() => GlobalPreferences.instance.setHttpProxyUri(text));
  }

  onSrcLanguagesChanged(text: string): void {
    this._writeLater(() => GlobalPreferences.instance.setCaptionTranslationSrcLanguages(parseLanguageList(text)));
  }

  onDstLanguagesChanged(text: string): void {
    this._writeLater(() => GlobalPreferences.instance.setCaptionTranslationDstLanguages(parseLanguageList(text)));
  }

  onLanguageMapChanged(text: string): void {
    this._writeLater(() => GlobalPreferences.instance.setCaptionTranslationLanguageMap(parseLanguageMap(text)));
  }

  setMeetingDebug(value: boolean): void {
    this.setState(() => (this.meetingDebug = value));
    void GlobalPreferences.instance.setMeetingDebug(value);
  }

  setCloudProxy(value: boolean): void {
    this.setState(() => (this.cloudProxy = value));
    void GlobalPreferences.instance.enableCloudProxy(value);
  }

  setCustomCaptionTranslation(value: boolean): void {
    this.setState(() => (this.customCaptionTranslation = value));
    void GlobalPreferences.instance.enableCustomCaptionTranslation(value);
  }

  /** The log-level sheet: a chosen level is stored; cancelling stores nothing. The row's label stays. */
  async _logLevel(): Promise<void> {
    const choices = kRtcLogLevels.map((level) => ({ text: level, destructive: level !== 'info' }));
    const level = await BottomSheetUtils.showChoiceSheet(this.context, BackdoorTexts.logLevelSheetTitle, choices);
    if (level != null) await GlobalPreferences.instance.setQvrtcLogLevel(level);
  }

  private _infoRow(title: string, content: ReactNode, testId: string): ReactNode {
    return (
      <div className={styles.row} data-testid={testId}>
        <span className={styles.title}>{title}</span>
        <span className={styles.fill} />
        <span className={styles.value}>{content}</span>
      </div>
    );
  }

  /** A stored switch: its row shows the page's field, which a flip sets in the page's rebuild. */
  private _switchRow(title: string, value: () => boolean, onChanged: (value: boolean) => void, testId: string): ReactNode {
    return <_SwitchItem title={title} valueGetter={value} onChanged={onChanged} testId={testId} />;
  }

  private _field(
    title: string,
    controller: TextEditingController,
    onChanged: (text: string) => void,
    testId: string,
    { hint, outlined = false }: { hint?: string; outlined?: boolean } = {},
  ): ReactNode {
    return (
      <label className={styles.fieldRow}>
        <span className={styles.title}>{title}</span>
        <TextField
          controller={controller}
          onChanged={onChanged}
          placeholder={hint}
          aria-label={title}
          className={outlined ? styles.outlinedField : styles.field}
          spellCheck={false}
          autoCorrect="off"
          autoCapitalize="off"
          name={testId}
        />
      </label>
    );
  }

  buildBody(_context: BuildContext): ReactNode {
    const t = BackdoorTexts;
    const appKey = AuthManager.instance.loginInfo?.appKey ?? null;
    const accountId = AuthManager.instance.accountId;
    return (
      <div className={styles.column} data-testid="backdoor">
        {this._infoRow(t.versionName, this.versionName, 'backdoor-version-name')}
        {this._infoRow(t.versionCode, this.versionCode, 'backdoor-version-code')}
        {this._infoRow(t.serverEnvironment, '', 'backdoor-server-environment')}
        {this._switchRow(t.debugMode, () => this.meetingDebug, (value) => this.setMeetingDebug(value), 'backdoor-debug')}
        {this._switchRow(t.cloudProxy, () => this.cloudProxy, (value) => this.setCloudProxy(value), 'backdoor-cloud-proxy')}
        <_SwitchItem
          title={t.threeLayerStream}
          valueGetter={() => QVMeetingRtcRepository.isVideoStreamLayerCountThreeEnabled()}
          onChanged={(value) => QVMeetingRtcRepository.enableVideoStreamLayerCountThree(value)}
          testId="backdoor-three-layer"
        />
        <_SwitchItem
          title={t.mediumStream}
          valueGetter={() => QVMeetingRtcRepository.isMediumVideoStreamEnabled()}
          onChanged={(value) => QVMeetingRtcRepository.enableMediumVideoStream(value)}
          testId="backdoor-medium-stream"
        />
        <_SwitchItem
          title={t.whiteboardAntiLeech}
          valueGetter={() => MeetingOptionsSwitches.whiteboardAntiLeech}
          onChanged={(value) => (MeetingOptionsSwitches.whiteboardAntiLeech = value)}
          testId="backdoor-anti-leech"
        />
        {this._infoRow(t.buildTime, this.buildTime, 'backdoor-build-time')}
        <button type="button" className={styles.row} data-testid="backdoor-log-level" onClick={() => void this._logLevel()}>
          <span className={styles.title}>{t.logLevel}</span>
          <span className={styles.fill} />
          <span className={styles.value}>{this.rtcLogLevel}</span>
        </button>
        <div className={`${styles.row} ${styles.topRow}`}>
          <span className={styles.title}>{t.loginInfo}</span>
          <div className={styles.loginInfo} data-testid="backdoor-login-info">{`appKey = ${appKey ?? 'null'} accountId = ${accountId ?? 'null'}`}</div>
        </div>
        {this._field(t.privateServerConfigUrl, this.privateServerConfigUrlController, (text) => this.onPrivateServerConfigUrlChanged(text), 'privateServerConfigUrl')}
        {this._field(t.httpProxy, this.httpProxyController, (text) => this.onHttpProxyChanged(text), 'httpProxyUri')}
        {this._switchRow(t.customCaptionTranslation, () => this.customCaptionTranslation, (value) => this.setCustomCaptionTranslation(value), 'backdoor-caption-translation')}
        {this.customCaptionTranslation && (
          <>
            {this._field(t.srcLanguages, this.srcLanguagesController, (text) => this.onSrcLanguagesChanged(text), 'srcLanguages', { hint: t.languagesHint, outlined: true })}
            {this._field(t.dstLanguages, this.dstLanguagesController, (text) => this.onDstLanguagesChanged(text), 'dstLanguages', { hint: t.languagesHint, outlined: true })}
            {this._field(t.languageMap, this.languageMapController, (text) => this.onLanguageMapChanged(text), 'languageMap', { hint: t.languageMapHint, outlined: true })}
          </>
        )}
        {kDeveloperPagesInBuild && createElement(DeveloperPagesRow)}
      </div>
    );
  }
}

export const BackdoorRoute = createStatefulComponent(() => new _BackdoorState(), { name: 'BackdoorRoute' });

export default BackdoorRoute;
