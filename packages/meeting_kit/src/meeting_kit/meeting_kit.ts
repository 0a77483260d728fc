// The one entry of the meeting kit's service layer.
import { QVResult } from 'corvane_common';
import { VexoApiEvent } from 'vexo_base';
import { QVRoomKit } from 'corvane_roomkit';
import type { QVMeetingAppNoticeTips } from '../meeting_core/model/app_notice_tips';
import type { QVMeetingCorpInfo } from '../meeting_core/model/corp_info';
import type { QVMeetingKitConfig } from '../meeting_core/model/meeting_kit_config';
import { QVMeetingThemeType, QVMeetingThemeTypeText, type QVMeetingLanguage } from '../meeting_core/model/meeting_language';
import { HttpApiHelper } from '../meeting_core/remote/http/http_api_helper';
import { CoreRepository } from '../meeting_core/repository/core_repository';
import { FeedbackHooks } from '../meeting_core/repository/feedback_hooks';
import { ReportRepository } from '../meeting_core/repository/report_repository';
import { SDKConfig } from '../meeting_core/repository/sdk_config';
import { SettingsRepository } from '../meeting_core/repository/settings_repository';
import { AppLifecycle, appLifecycleStateName } from '../meeting_core/utils/app_lifecycle';
import { ConnectivityManager } from '../meeting_core/utils/connectivity_manager';
import { MeetingKitAPILoggerMixin } from '../meeting_core/utils/meeting_kit_api_logger_mixin';
import { LogFutureEventExtension, ReportEventExtension } from '../meeting_core/utils/result_extensions';
import { MeetingReportDependencies } from '../meeting_core/report/meeting_report_dependencies';
import { reportActionCustomEvent } from '../meeting_core/report/meeting_report';
import type { QVAccountService } from './account_service';
import type { QVFeedbackService } from './feedback_service';
import type { QVContactsService } from './contacts_service';
import type { QVGuestService } from './guest_service';
import { _QVAccountServiceImpl } from './impl/account_service_impl';
import { _QVContactsServiceImpl } from './impl/contacts_service_impl';
import { _QVFeedbackServiceImpl } from './impl/feedback_service_impl';
import { _QVGuestServiceImpl } from './impl/guest_service_impl';
import { _QVMeetingInviteServiceImpl } from './impl/invite_service_impl';
import { _QVMeetingServiceImpl } from './impl/meeting_service_impl';
import { _QVMeetingMessageChannelServiceImpl } from './impl/message_channel_service_impl';
import { _QVPreMeetingServiceImpl } from './impl/pre_meeting_service_impl';
import { _QVSettingsServiceImpl } from './impl/settings_service_impl';
import { _QVMeetingWebAppServiceImpl } from './impl/web_app_service_impl';
import type { QVMeetingWebAppService } from './web_app_service';
import type { QVMeetingInviteService } from './invite_service';
import type { QVMeetingService } from './meeting_service';
import type { QVMeetingMessageChannelService } from './message_channel_service';
import type { QVPreMeetingService } from './pre_meeting_service';
import { QVMeetingRealtimeRecorderService } from './realtime_recorder_service';
import { QVScreenSharingService } from './screen_sharing_service';
import type { QVSettingsService } from './settings_service';

/**
 * Contract and access point in one class. The `instance` getter builds the subclass declared
 * further down, which works because its body runs on a call, not while the class is being defined.
 * A read made before the module has finished loading would reach `_QVMeetingKitImpl` too early and
 * throw.
 */
export abstract class QVMeetingKit {
  private static _instance: QVMeetingKit | null = null;

  /** The kit of the process, made on the first read and never replaced. */
  static get instance(): QVMeetingKit {
    // The field is assigned only after the constructor has returned. Code that runs during
    // construction must not read this getter: it would still find null and begin building a second
    // kit.
    return (QVMeetingKit._instance ??= new _QVMeetingKitImpl());
  }

  /**
   * Forgets the kit object only. The singletons it took are not reset here, so the next read of
   * `instance` runs the whole constructor again, including its registrations, and makes new
   * account, guest and feedback services.
   */
  static resetForTests(): void {
    QVMeetingKit._instance = null;
  }

  /** Initialises the kit; the data is the corporate information when the config had no app key. */
  abstract initialize(config: QVMeetingKitConfig): Promise<QVResult<QVMeetingCorpInfo | null>>;

  /** True once an initialisation has succeeded. */
  abstract get isInitialized(): boolean;

  abstract get deviceId(): Promise<string>;

  abstract switchLanguage(language: QVMeetingLanguage): Promise<QVResult>;

  /** Stores the theme and applies it; always a success. */
  abstract switchTheme(theme: QVMeetingThemeType): Promise<QVResult>;

  abstract getAppNoticeTips(): Promise<QVResult<QVMeetingAppNoticeTips>>;

  abstract getMeetingService(): QVMeetingService;
  abstract getAccountService(): QVAccountService;
  abstract getSettingsService(): QVSettingsService;
  abstract getPreMeetingService(): QVPreMeetingService;
  abstract getMeetingInviteService(): QVMeetingInviteService;
  abstract getMeetingMessageChannelService(): QVMeetingMessageChannelService;
  abstract getContactsService(): QVContactsService;
  abstract getGuestService(): QVGuestService;
  abstract getMeetingRealtimeRecorderService(): QVMeetingRealtimeRecorderService;
  abstract getFeedbackService(): QVFeedbackService;
  abstract getWebAppService(): QVMeetingWebAppService;
}

/**
 * Delegates the work to repositories and services. Calls that return a result are wrapped twice:
 * thenReport receives the repository's promise and the API event, then thenLog receives the
 * promise that thenReport returned. Keep that nesting when adding a method, so that reporting and
 * logging both follow the same call.
 */
class _QVMeetingKitImpl extends MeetingKitAPILoggerMixin(QVMeetingKit) {
  readonly logTag = '_QVMeetingKitImpl';

  override get componentTag(): string {
    return '[KIT]';
  }

  /**
   * The fields are typed by the service contracts, so callers depend on no implementation class.
   * They are set once in the constructor, which is why each getter returns the same object for as
   * long as the kit lives.
   */
  private readonly _meetingService: QVMeetingService;
  private readonly _accountService: QVAccountService;
  private readonly _settingsService: QVSettingsService;
  private readonly _preMeetingService: QVPreMeetingService;
  private readonly _inviteService: QVMeetingInviteService;
  private readonly _messageChannelService: QVMeetingMessageChannelService;
  private readonly _contactsService: QVContactsService;
  private readonly _guestService: QVGuestService;
  private readonly _realtimeRecorderService: QVMeetingRealtimeRecorderService;
  private readonly _feedbackService: QVFeedbackService;
  private readonly _webAppService: QVMeetingWebAppService;

  /** The services are made (or taken) in this order; some singletons are only made here. */
  constructor() {
    super();
    this._meetingService = _QVMeetingServiceImpl.instance;
    // Read only for the effect of the getter. The kit keeps no field for screen sharing and offers
    // no getter for it.
    void QVScreenSharingService.instance;
    // Built here with a fresh random UUID, so a new kit gets a new account service with another
    // id, unlike the services taken from an `instance` getter. In browsers crypto.randomUUID
    // exists only in secure contexts, which makes that a precondition for creating the kit.
    this._accountService = new _QVAccountServiceImpl(crypto.randomUUID());
    this._settingsService = _QVSettingsServiceImpl.instance;
    this._preMeetingService = _QVPreMeetingServiceImpl.instance;
    this._inviteService = _QVMeetingInviteServiceImpl.instance;
    this._messageChannelService = _QVMeetingMessageChannelServiceImpl.instance;
    this._contactsService = _QVContactsServiceImpl.instance;
    // Owned by this kit, like the account and feedback services: no shared instance is read.
    this._guestService = new _QVGuestServiceImpl();
    this._realtimeRecorderService = QVMeetingRealtimeRecorderService.instance;
    this._feedbackService = new _QVFeedbackServiceImpl();
    // Every return to idle (a meeting left or ended) sends the report waiting for its audio dump.
    _QVMeetingServiceImpl.registerPendingFeedbackCommit(() => FeedbackHooks.commitPending());
    this._webAppService = _QVMeetingWebAppServiceImpl.instance;
    // The kit's log lines mask the app key of the global configuration.
    void SDKConfig.global;
    // Touched while the kit is built, ahead of any initialize or isInitialized call made on it;
    // the value itself is not needed here.
    void CoreRepository.instance;
    // Fills the slot only when it is empty, so a report repository registered earlier stays in
    // place, and building another kit does not replace it.
    if (MeetingReportDependencies.reportRepository == null) {
      MeetingReportDependencies.registerReportRepository(ReportRepository.instance);
    }
    void ConnectivityManager.instance;
    // Turns each lifecycle change into one custom report event that carries the state's name. The
    // listener object is not kept, so this class cannot remove it later. The `void` drops the
    // reporting promise, so the lifecycle callback does not wait for the report.
    AppLifecycle.instance.addListener({
      onStateChange: (state) => void reportActionCustomEvent({ state: appLifecycleStateName(state) }),
    });
  }

  /**
   * The repository does the initialising; this method adds the report event and the log. The app
   * key, corporate code and corporate email are copied into the event before the call starts, so
   * the event describes the request whether it succeeds or fails.
   */
  initialize(config: QVMeetingKitConfig): Promise<QVResult<QVMeetingCorpInfo | null>> {
    const event = new VexoApiEvent('initialize');
    event.addParam('appKey', config.appKey);
    event.addParam('corpCode', config.corpCode);
    event.addParam('corpEmail', config.corpEmail);
    const reported = ReportEventExtension.thenReport(CoreRepository.instance.initialize(config), event);
    return LogFutureEventExtension.thenLog(reported, this, 'initialize');
  }

  /**
   * Derived from the repository's configuration on each read, with no flag stored in the kit. Code
   * that sets or clears that configuration therefore changes this answer too.
   */
  get isInitialized(): boolean {
    return CoreRepository.instance.config != null;
  }

  /**
   * Asks the room kit on every read; nothing is cached here and isInitialized is not consulted.
   */
  get deviceId(): Promise<string> {
    return QVRoomKit.instance.deviceId;
  }

  /**
   * The request is logged before the repository is called and the outcome afterwards through
   * thenLog, so one switch can be followed from its argument to its result code.
   */
  switchLanguage(language: QVMeetingLanguage): Promise<QVResult> {
    this.apiLog('switchLanguage', `language=${language}`);
    const event = new VexoApiEvent('switchLanguage');
    event.addParam('language', String(language));
    const reported = ReportEventExtension.thenReport(CoreRepository.instance.switchLanguage(language), event);
    return LogFutureEventExtension.thenLog(reported, this, 'switchLanguage');
  }

  async switchTheme(theme: QVMeetingThemeType): Promise<QVResult> {
    this.apiLog('switchTheme', `theme=${QVMeetingThemeTypeText(theme)}`);
    const event = new VexoApiEvent('switchTheme');
    // Indexing the enum by its value relies on the reverse mapping of numeric enums to give the
    // member's name. The log line above takes its text from QVMeetingThemeTypeText instead.
    event.addParam('theme', QVMeetingThemeType[theme]);
    // Awaited before the result is made, so success is reported only once the settings repository
    // has finished. If this rejects, the method rejects as well, and the report and the result log
    // below are not reached.
    await SettingsRepository.instance.setThemeMode(theme);
    // The settings call gives no result to pass on, so a success with code 0 is made here. It is
    // wrapped in a resolved promise below because it goes through the same reporting and logging
    // helpers as the other calls.
    const result = new QVResult({ code: 0 });
    return LogFutureEventExtension.thenLog(ReportEventExtension.thenReport(Promise.resolve(result), event), this, 'switchTheme');
  }

  /**
   * This getter and those after it only return a field. They create nothing and do not check
   * isInitialized, so a service can be fetched, and listeners added to it, before initialize has
   * completed.
   */
  getMeetingService(): QVMeetingService {
    return this._meetingService;
  }

  getAccountService(): QVAccountService {
    return this._accountService;
  }

  getSettingsService(): QVSettingsService {
    return this._settingsService;
  }

  getPreMeetingService(): QVPreMeetingService {
    return this._preMeetingService;
  }

  getMeetingInviteService(): QVMeetingInviteService {
    return this._inviteService;
  }

  getMeetingMessageChannelService(): QVMeetingMessageChannelService {
    return this._messageChannelService;
  }

  getContactsService(): QVContactsService {
    return this._contactsService;
  }

  getGuestService(): QVGuestService {
    return this._guestService;
  }

  getMeetingRealtimeRecorderService(): QVMeetingRealtimeRecorderService {
    return this._realtimeRecorderService;
  }

  getFeedbackService(): QVFeedbackService {
    return this._feedbackService;
  }

  getWebAppService(): QVMeetingWebAppService {
    return this._webAppService;
  }

  getAppNoticeTips(): Promise<QVResult<QVMeetingAppNoticeTips>> {
    this.apiLog('getAppNoticeTips');
    const event = new VexoApiEvent('getAppNoticeTips');
    // Passes the current time in epoch milliseconds as decimal text, so one second after
    // '1700000000000' the argument is '1700000001000'.
    const reported = ReportEventExtension.thenReport(HttpApiHelper._getSecurityNotice(String(Date.now())), event);
    return LogFutureEventExtension.thenLog(reported, this, 'getAppNoticeTips');
  }
}
