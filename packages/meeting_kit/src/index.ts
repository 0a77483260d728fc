// Loggers and log line formats.
export { MeetingKitAPILoggerMixin } from './meeting_core/utils/meeting_kit_api_logger_mixin';
export { clickLogLine, MeetingKitLogAppKey, meetingKitModuleName } from './meeting_core/utils/meeting_kit_log_lines';
export { MeetingKitLoggerMixin, type AbstractConstructor } from './meeting_core/utils/meeting_kit_logger_mixin';
export { MeetingLogUtil } from './meeting_ui/utils/meeting_log_util';
export { prepareBuiltInVirtualBackgrounds, setBuiltInVirtualBackgroundPreparer } from './meeting_ui/virtual_background/virtual_background_source';
// Page and action reporting.
export { AutoReportPageEventMixin } from './meeting_ui/uikit/mixin/auto_report_page_event_mixin';
export {
  fillEventWithMeetingInfo,
  handOverReportEvent,
  meetingMenuReportNames,
  MeetingReportPageEventName,
  memberActionReportNames,
  reportActionCustomEvent,
  reportActionMenuItemClick,
  reportMenuItemClick,
  reportUserClickEvent,
} from './meeting_core/report/meeting_report';
export {
  MeetingReportDependencies,
  type PostFrameScheduler,
  type ReportEventRepository,
  type ReportMeetingInfo,
  type ReportRoomMember,
} from './meeting_core/report/meeting_report_dependencies';
export { LoggingNavigatorObserver, kMeetingUIRouterLogTag, kMeetingUIRealtimeRecorderRouterLogTag } from './meeting_ui/navigation/logging_navigator_observer';
// Sign-in, the account and contacts.
export { QVAccountInfo } from './meeting_core/model/account_info';
export { QVLoginInfo } from './meeting_core/model/login_info';
export { QVContact, QVContactsInfoResult } from './meeting_core/model/contacts_info';
export { AccountRepository, type QVAccountServiceListener } from './meeting_core/repository/account_repository';
export { AuthRepository } from './meeting_core/repository/auth_repository';
export { GuestRepository } from './meeting_core/repository/guest_repository';
export { kLoginInfoCacheKey, kPasswordSalt, passwordDigest } from './meeting_core/repository/login_cache';
export { QVAccountService, QVAccountServiceExtension } from './meeting_kit/account_service';
export { QVGuestService } from './meeting_kit/guest_service';
export { QVMeetingWebAppService } from './meeting_kit/web_app_service';
export { QVContactsService } from './meeting_kit/contacts_service';
export { _QVAccountServiceImpl } from './meeting_kit/impl/account_service_impl';
export { _QVGuestServiceImpl } from './meeting_kit/impl/guest_service_impl';
export { _QVContactsServiceImpl } from './meeting_kit/impl/contacts_service_impl';
// Meetings: information, parameters, options, the roads, the meeting context and the kit status.
export { LiveConfig, MeetingAuthorization, MeetingInfo, MeetingSettings, QVInMeetingUserInfo, QVMeetingInfo } from './meeting_core/model/meeting_info';
export { QVGuestJoinMeetingParams, QVJoinMeetingParams, QVMeetingParams, QVStartMeetingParams, QVWatermarkConfig } from './meeting_core/model/meeting_params';
export { QVJoinMeetingBaseOptions, QVMeetingOptions, QVStartMeetingBaseOptions, QVWhiteboardAppConfig } from './meeting_core/model/meeting_options';
export {
  QVMeetingEvent,
  QVMeetingMember,
  QVMeetingRealtimeRecorderEvent,
  QVMeetingRealtimeRecorderStatus,
  QVMeetingStatus,
  type QVMeetingListener,
  type QVMeetingRealtimeRecorderStatusListener,
  type QVMeetingStatusListener,
} from './meeting_core/model/meeting_event';
export { MeetingCore, type QVForegroundServiceConfig } from './meeting_core/repository/meeting_core';
export { kLookUpAheadMs, MeetingRepository, initialMemberProperties } from './meeting_core/repository/meeting_repository';
export {
  MeetingRole,
  QVMeetingContext,
  QVMeetingMemberExtension,
  RoomMemberState,
  RoomMemberStateExtension,
  type GetAllUsersOptions,
  type MeetingMemberInviteStateHandler,
} from './meeting_core/meeting_context/meeting_context';
export { meetingInfoOfContext } from './meeting_core/meeting_context/meeting_info_snapshot';
export { QVMeetingService, type MeetingPageCallbacks } from './meeting_kit/meeting_service';
export { _QVMeetingServiceImpl } from './meeting_kit/impl/meeting_service_impl';
export { MeetingUIDelegates, mapRoadResult, type MeetingUIDelegate } from './meeting_kit/impl/meeting_entry';
// The kit facade, its configuration and the core repositories.
export { QVMeetingKit } from './meeting_kit/meeting_kit';
export { QVFeedbackService, type FeedbackViewBuilder } from './meeting_kit/feedback_service';
export { _QVFeedbackServiceImpl } from './meeting_kit/impl/feedback_service_impl';
export { QVFeedback, type QVFeedbackFields } from './meeting_core/model/feedback';
export {
  FeedbackRepository,
  kFeedbackFormPath,
  defaultFeedbackFormUrl,
  type FeedbackEnvironment,
  type FeedbackMeeting,
} from './meeting_core/repository/feedback_repository';
export { kDefaultIosBroadcastAppGroup, QVMeetingKitConfig, QVMeetingMixPushConfig, type QVMeetingKitConfigInit } from './meeting_core/model/meeting_kit_config';
export { Locale, QVMeetingLanguage, QVMeetingThemeType, QVMeetingThemeTypeText } from './meeting_core/model/meeting_language';
export { kDevelopmentServerUrl, kProductionServerUrl, ServersConfig } from './meeting_core/model/servers_config';
export { QVMeetingAppNoticeTip, QVMeetingAppNoticeTips, QVMeetingAppNoticeTipType } from './meeting_core/model/app_notice_tips';
export { QVMeetingCorpInfo, QVMeetingCorpSSOLevel, QVMeetingIdpInfo } from './meeting_core/model/corp_info';
export {
  AppRoomResConfig,
  MeetingChatroomServerConfig,
  MeetingFeatureConfig,
  MeetingLiveConfig,
  QVInterpretationConfig,
  QVMeetingChatroomConfig,
  QVMeetingFeatureConfig,
  QVMultipleDevicesConfig,
  QVScheduledMemberConfig,
  QVScreenShareConfig,
} from './meeting_core/model/sdk_config_sections';
export { QVServiceBundle } from './meeting_core/model/service_bundle';
export { AuthCodeModel, JSApiPermissionRequest, QVHttpApiRequest } from './meeting_core/model/web_app_models';
export { QVMeetingKitConfigExtension, SDKConfig } from './meeting_core/repository/sdk_config';
export { CoreRepository } from './meeting_core/repository/core_repository';
export { canonicalLanguageCode, KitLocale, kitLocaleOf } from './meeting_localization/kit_locale';
export { AppKeyDomainInfo, HighAvailableRepository } from './meeting_core/repository/high_available_repository';
export { DebugOptions, kAppKeyNotSet, ServiceRepository } from './meeting_core/repository/service_repository';
export { DeviceInfo } from './meeting_core/repository/device_info';
export { PathRepository } from './meeting_core/repository/path_repository';
export { ReportRepository } from './meeting_core/repository/report_repository';
// The HTTP layer.
export { HttpApi, QVInjectedAuthorizationToHeaders, QVResultToShortString } from './meeting_core/remote/http/http_api';
export { HttpApiHelper } from './meeting_core/remote/http/http_api_helper';
export { HttpHeaderRegistry, type HttpHeaderProvider, type HttpHeaders } from './meeting_core/remote/http/http_header_registry';
export { HttpError, HttpErrorRepository } from './meeting_core/remote/http/http_error_repository';
export { HttpProxySetting } from './meeting_core/remote/http/http_proxy_setting';
export { HighAvailableHttpConvertion, HttpHighAvailableApi } from './meeting_core/remote/http/high_available_api';
export { kMeetingVersionCode, type HttpMethod } from './meeting_core/remote/http/http_executor';
export { isJsonMap, JsonRead, type JsonMap } from './meeting_core/utils/json_read';
// Connectivity, the app lifecycle and the result extensions.
export {
  BrowserConnectivityPlatform,
  ConnectivityManager,
  ConnectivityResult,
  ConnectivityWatcher,
  type ConnectivityPlatform,
} from './meeting_core/utils/connectivity_manager';
export { NetworkTaskExecutor } from './meeting_core/utils/network_task_executor';
export { AppLifecycle, AppLifecycleState, type AppLifecycleListener } from './meeting_core/utils/app_lifecycle';
export {
  FutureResultExtension,
  IntervalEventExtension,
  LogFutureEventExtension,
  ReportEventExtension,
} from './meeting_core/utils/result_extensions';
// Outside the meeting: scheduling, recurrence, history, records, settings, notification cards,
// the meeting message channel and invitations.
export {
  formatRecurringDate,
  parseRecurringEndDate,
  QVMeetingCustomizedFrequency,
  QVMeetingFrequencyUnitType,
  QVMeetingRecurringEndRule,
  QVMeetingRecurringEndRuleType,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVMeetingRecurringWeekday,
} from './meeting_core/model/recurring_rule';
export {
  QVInMeetingAudioControl,
  QVInMeetingVideoControl,
  QVMeetingAttendeeOffType,
  QVMeetingAudioControl,
  QVMeetingControl,
  QVMeetingControlType,
  QVMeetingVideoControl,
} from './meeting_core/model/meeting_control';
export {
  meetingItemStatusOf,
  meetingTypeNumber,
  meetingTypeOf,
  QVMeetingItem,
  QVMeetingItemLive,
  QVMeetingItemLiveStatus,
  QVMeetingItemSetting,
  QVMeetingItemStatus,
  QVMeetingLiveAuthLevel,
  QVMeetingRoleType,
  QVMeetingRoleTypeExtension,
  QVMeetingType,
  QVScheduledMember,
  QVScheduledMemberExt,
} from './meeting_core/model/meeting_item';
export {
  QVChatroomExportAccess,
  QVChatroomInfo,
  QVLocalHistoryMeeting,
  QVRemoteHistoryMeeting,
  QVRemoteHistoryMeetingDetail,
} from './meeting_core/model/meeting_history';
export {
  QVMeetingRecord,
  QVMeetingRecordEditData,
  QVMeetingRecordFileInfo,
  QVMeetingRecordItem,
  QVMeetingRecordItemListInfo,
  QVMeetingRecordQueryParams,
  QVMeetingTranscriptionInfo,
  QVMeetingTranscriptionInterval,
  QVMeetingTranscriptionMessage,
} from './meeting_core/model/meeting_record';
export { QVMeetingWebAppIconItem, QVMeetingWebAppItem, QVMeetingWebAppItemType, QVMeetingWebAppOptions } from './meeting_core/model/meeting_web_app_item';
export { Body, CardData, Header, InviteInfo, kMeetingInviteCardType, NotifyCard, NotifyCardData, PopUpCardBottomButton } from './meeting_core/model/notify_card';
export { QVSipCallRecord } from './meeting_core/model/sip_call_record';
export {
  QVMeetingGetMessageHistoryParams,
  QVMeetingRecentSession,
  QVMeetingSessionMessage,
  QVMeetingSessionTypeEnum,
  QVMeetingSessionTypeEnumExtension,
  QVMessageSearchOrder,
  type QVMeetingMessageChannelListener,
} from './meeting_core/model/meeting_session_message';
export {
  InviteJoinActionType,
  InviteJoinActionTypeText,
  QVMeetingInviteInfo,
  QVMeetingInviteStatus,
  QVMeetingInviteStatusText,
  type QVMeetingInviteStatusListener,
} from './meeting_core/model/meeting_invite';
export { AccountSettings, Beauty, BeautySettings, MeetingBeautyConfig, type AccountSettingsInit } from './meeting_core/model/settings/account_settings';
export { QVMeetingCaptionTranslationConfig } from './meeting_core/model/settings/caption_translation_config';
export {
  QVCloudRecordConfig,
  QVRecordMode,
  QVRecordModeText,
  QVRecordStrategyType,
  QVRecordStrategyTypeText,
} from './meeting_core/model/settings/cloud_record_config';
export { QVMeetingInterpretationSettings, QVMeetingInterpreter } from './meeting_core/model/settings/interpretation_settings';
export {
  QVAudioAINSMode,
  QVAudioAINSModeText,
  QVChatMessageNotificationType,
  QVChatMessageNotificationTypeText,
  QVMeetingASRTranslationLanguage,
  QVMeetingASRTranslationLanguageExtension,
  QVMeetingElapsedTimeDisplayType,
  QVMeetingElapsedTimeDisplayTypeText,
} from './meeting_core/model/settings/settings_enums';
export {
  kNoUserId,
  SignedInAccounts,
  type SignedInAccount,
  type SignedInAccountListener,
  type SignedInAccountSource,
} from './meeting_core/repository/signed_in_account';
export { SecretBoxes, type SecretBox } from './meeting_core/utils/secret_box';
export { LocalHistoryMeetingManager } from './meeting_core/repository/local_history_meeting_manager';
export { SettingsKeys, SettingsRepository, type SettingsChangedListener } from './meeting_core/repository/settings_repository';
export { PreRoomRepository, type QVPreMeetingListener } from './meeting_core/repository/pre_room_repository';
export { MessageChannelRepository } from './meeting_core/repository/message_channel_repository';
export { _InviteQueueUtil, MeetingInviteRepository } from './meeting_core/repository/meeting_invite_repository';
export { QVPreMeetingService, type PreMeetingUIDelegate } from './meeting_kit/pre_meeting_service';
export { QVSettingsService } from './meeting_kit/settings_service';
export { _QVSettingsServiceImpl } from './meeting_kit/impl/settings_service_impl';
export { QVMeetingMessageChannelService } from './meeting_kit/message_channel_service';
export { QVMeetingInviteService } from './meeting_kit/invite_service';
export { isMeetingItemValid } from './meeting_kit/impl/pre_meeting_service_impl';
export { QVMeetingKitFeatureConfig, QVMeetingKitFeatureConfigOf, type QVMeetingKitFeatureConfigProps } from './meeting_ui/widget/meeting_kit_feature_config';
export { QVAccountInfoBuilder, type QVAccountInfoBuilderProps } from './meeting_ui/widget/account_info_builder';
// Shared views of the meeting screens and the per-user store: avatar and ripple, network
// indicator, watermark, page dots, slider, the draggable small window, call records and local settings.
export { dp } from './meeting_ui/utils/design_pixels';
export { KitDarkMode, type KitDarkModeSource } from './meeting_ui/utils/kit_dark_mode';
export {
  avatarInitialsOf,
  avatarPreset,
  AvatarTextStyle,
  isAvatarImageShown,
  QVMeetingAvatar,
  QVMeetingAvatarPresets,
  type AvatarInitials,
  type AvatarSizeClass,
  type QVMeetingAvatarProps,
} from './meeting_ui/widget/avatar/qv_meeting_avatar';
export { CircleRipplePainter, kRippleDurationMs, RippleAnimation, _RippleAnimationState, type RippleAnimationProps } from './meeting_ui/widget/avatar/ripple_animation';
export { _NetworkStatus, NetworkIndicator, networkStatusColor, type NetworkIndicatorProps } from './meeting_ui/widget/network_indicator';
export { kWatermarkRotation, TextWatermark, TextWatermarkConfiguration, _TextWaterMarkPainter, type TextWatermarkProps } from './meeting_ui/widget/watermark/text_watermark';
export { DotsIndicator, DotsScrollController, dotsStripOffsetFor, kDotExtent, _DotsIndicatorState, type DotsIndicatorProps } from './meeting_ui/widget/dots_indicator';
export {
  RoundBorderSliderThumbShape,
  RoundSliderOverlayShape,
  RoundSliderThumbShape,
  RoundSliderTrackShape,
  type BorderSide,
  type SliderComponentShape,
  type SliderPaintContext,
  type SliderThemeData,
} from './meeting_ui/widget/slider/slider_shapes';
export { beautySliderTheme, kBeautyLevelSliderKey, SliderWidget, sliderValueAt, _SliderDemo, type SliderWidgetProps } from './meeting_ui/widget/slider/slider_widget';
export {
  Corner,
  cornerPosition,
  DraggablePositioned,
  _ConditionalEagerGestureRecognizer,
  _DraggablePositionedState,
  kTouchSlop,
  nearestCorner,
  type ChildRectAnimation,
  type DraggablePositionedProps,
} from './meeting_ui/widget/draggable_positioned';
export {
  _DatabaseHelper,
  DatabaseNameError,
  databaseFileName,
  IndexedDbDatabaseFileStore,
  kCallOutRoomRecordsTable,
  kCallRecordsTable,
  kDatabaseTableStatements,
  kDatabaseVersion,
  loadSqlJs,
  type DatabaseFileStore,
  type DatabaseHelperOptions,
  type DatabaseRow,
} from './meeting_ui/manager/database_helper';
export { _LocalStorage, LocalStorageKeys } from './meeting_ui/manager/local_storage';
export { EdgeInsets, resolvedInsets } from './meeting_ui/utils/edge_insets';
// In-meeting services: permissions, meeting actions, requests between members, in-meeting
// repositories, live transcription, the realtime recorder, unjoined members, the recording
// confirmation, menu check states and screen sharing.
export {
  LocalRecordPermissionType,
  QVChatPermission,
  QVMeetingSecurityControl,
  QVMeetingWatermark,
  QVWaitingRoomChatPermission,
  SecurityCtrlBit,
  SecurityCtrlKey,
  SecurityEnumText,
  SecurityRoomPropertyKeys,
  WatermarkExtension,
} from './meeting_core/meeting_context/security_control';
export {
  kNotAMeetingControllerMsg,
  QVMeetingAssetImage,
  QVMeetingAssetImageView,
  QVMeetingEmojiResp,
  QVMeetingMemberActions,
  QVMeetingRtcController,
  QVMeetingUserEmoji,
  QVMeetingWhiteboardController,
} from './meeting_core/meeting_context/member_actions';
export {
  kApplyTranscriptionCommandId,
  kEmojiResponseCommandId,
  kMeetingControlCommandId,
  kMemberActivitiesSuspendedType,
  MeetingControlMessenger,
  MeetingControlType,
  MeetingCustomMessage,
  MeetingEmojiMessenger,
  MeetingTranscriptionMessenger,
} from './meeting_core/meeting_context/meeting_messengers';
export { MeetingControlRequestReceiver, type QVMeetingControlRequestListener } from './meeting_core/meeting_context/meeting_control_receiver';
export { BreakoutRoomRepository, InMeetingRepository, MeetingInterpretationRepo, QVMeetingRtcRepository } from './meeting_core/repository/in_meeting_repository';
export {
  kNotPermittedCode,
  QVMeetingLiveTranscriptionController,
  TranscriptionControllerExtension,
  type QVMeetingLiveTranscriptionControllerListener,
} from './meeting_core/controller/live_transcription_controller';
export { kApplyTranscriptionDialog, QVMeetingLiveTranscriptionControllerMixin, transcriptionText } from './meeting_core/controller/live_transcription_controller_mixin';
export {
  kStartCloudRecordingConfirmDialogName,
  StartCloudRecordingConfirmState,
  StartCloudRecordingResult,
  startCloudRecordingConfirmTexts,
  type StartCloudRecordingConfirmTexts,
} from './meeting_core/controller/start_cloud_recording_confirm';
export { MenuItemCheckStates, QVMenuItemState, QVMenuItemStates } from './meeting_core/model/menu_item_state';
export { MeetingRealtimeRecorderRepository } from './meeting_kit/realtime_recorder/meeting_realtime_recorder_repository';
export { QVMeetingRealtimeRecorderOptions, QVMeetingRealtimeRecorderParams, RealTimeMinutesStatus } from './meeting_core/realtime_recorder/realtime_recorder_models';
export { QVUnjoinedMember, UnjoinedInviteType } from './meeting_core/unjoined_members/unjoined_member';
export { UnjoinedMembersRepository } from './meeting_core/unjoined_members/unjoined_members_repository';
export {
  MeetingUIRealtimeRecorderDelegates,
  QVMeetingRealtimeRecorderService,
  type MeetingUIRealtimeRecorderDelegate,
} from './meeting_kit/realtime_recorder_service';
export { QVScreenSharingService } from './meeting_kit/screen_sharing_service';
// The UI kit's page foundation: texts, page-state bases, toasts and the loading indicator.
export { LocalizationsFamily, supportedLanguages, type LocalizationsDelegate, type LocalizedTexts, type SupportedLanguage, type TextsOf, type TextTable, type TextTableLoader, type TextTables } from './meeting_localization/localizations_family';
export { loadTextTables, textTablesLoaded } from './meeting_localization/text_tables';
export { LocalizationsScope, type LocalizationsScopeProps } from './meeting_localization/localizations_scope';
export {
  getUIKitLocalizations,
  lookupQVMeetingUIKitLocalizations,
  meetingUiLocalizationsOf,
  QVMeetingUIKitLocale,
  QVMeetingUIKitLocalizations,
  type QVMeetingUIKitTexts,
} from './meeting_localization/meeting_ui_kit_localizations';
export { QVMeetingUIKitLocalizationsEn } from './meeting_localization/meeting_ui_kit_localizations_en';
export { getLanguageNameByTag, MeetingKitLocalizationsMixin, QVMeetingUIKitLocalizationsScope, type QVMeetingUIKitLocalizationsScopeProps } from './meeting_ui/widget/localizations';
export { BaseState } from './meeting_ui/uikit/state/base_state';
export { LifecycleBaseState } from './meeting_ui/uikit/state/lifecycle_base_state';
export { PlatformAwareLifecycleBaseState } from './meeting_ui/uikit/state/platform_aware_lifecycle_base_state';
export { kExecutorDisabledMessage, StateLifecycleExecutor } from './meeting_ui/uikit/lifecycle/state_lifecycle';
export { ScreenStateDetectorMixin, ScreenStateSource } from './meeting_ui/uikit/mixin/screen_state_detector_mixin';
export { kRateLimitSeconds, RateLimitClock, RateLimitMixin } from './meeting_ui/uikit/mixin/rate_limit_mixin';
export { kScreenStateChannelName, ScreenState, ScreenStateEvent, ScreenStateEventText } from './meeting_plugin/screen_state';
export { followAppBackground, kAppBackgroundChannelName } from './meeting_plugin/app_background_feed';
export { PlatformCompat } from './meeting_ui/utils/platform_compat';
export { MeetingUIStateKey, type MeetingMinimizedFlag, type MeetingUIStateLike } from './meeting_ui/values/meeting_ui_state_key';
export { kDefaultToastDurationMs, ToastManager, type ToastBuilder, type ToastCallbacks } from './meeting_ui/utils/toast_manager';
export { ToastUtils } from './meeting_ui/utils/toast_utils';
export { kMeetingBuilderToastDurationMs, MeetingToast } from './meeting_ui/utils/meeting_toast';
export { LoadingUtil } from './meeting_ui/utils/loading_util';
export { kBotToastDurationMs, ToastOverlayController, ToastOverlayView } from './meeting_ui/utils/toast_overlay';
export { kMaxNameWeight, StringUtil } from './meeting_ui/utils/string_util';
export { MeetingLengthLimitingTextInputFormatter } from './meeting_ui/utils/meeting_length_limiting_text_input_formatter';
export { MeetingNumFormatter } from './meeting_ui/utils/meeting_num_formatter';
export { MeetingTimeUtil } from './meeting_ui/utils/meeting_time_util';
export { DeviceTimezone, kFallbackTimezoneId, QVMeetingTimezones, QVTimezone, TimezonesUtil } from './meeting_ui/utils/timezones_util';
export { AssetBundles, kitAssetBundle, kMeetingKitPackageName, type AssetBundle } from './meeting_ui/utils/asset_bundle';
export { postOnFrame } from './meeting_ui/utils/post_on_frame';
export { _defaultOnWillAutoPop, AutoPopIfNotManager, AutoPopScope, type AutoPopIfNotManagerProps, type AutoPopScopeProps } from './meeting_ui/widget/auto_pop_scope';
export { PopScopeBuilder, type PopScopeBuilderProps } from './meeting_ui/widget/pop_scope_builder';
export { PointerEventAware, type PointerEventAwareProps } from './meeting_ui/widget/pointer_event_aware';
export { AutoHideStatusBar, statusBarHideCount, type AutoHideStatusBarProps } from './meeting_ui/widget/auto_hide_status_bar';
export { kMeetingPageTransitionMs, MaterialMeetingPageRoute, QVMeetingPageRoute, UINavUtils } from './meeting_ui/widget/meeting_page_route';
// The kit's dialogs, confirmations, sheets, popup pages, title bars, setting rows, state
// builders, notifier adapters and UI resources, as the package exports them.
export { ConfirmAction, ConfirmDialogResult, DialogResult, confirmActionText } from './meeting_ui/utils/dialog_results';
export {
  DialogCheckboxRow,
  DialogCheckIcon,
  DialogColors,
  kCommonDialogTag,
  kDismissibleDialogBarrier,
  kOneTimerDialogSeconds,
  kShareScreenDialogTag,
  kStopSharingDialogTag,
  localizedBuilder,
  type CommonDialogOptions,
  type ContentWrapperBuilder,
  type DialogBuilder,
  type OneButtonCommonDialogOptions,
} from './meeting_ui/widget/common_dialogs';
export { DialogUtils } from './meeting_ui/dialogs/dialog_utils';
export { kInviteDialogRouteName } from './meeting_ui/contacts/contact_dialogs';
export {
  InputDialogResult,
  isInputValid,
  kConfirmDialogTag,
  kInputDialogTag,
  kRenameDialogInputKey,
  MeetingUIDialogUtils,
  type ConfirmDialog2Options,
  type ConfirmDialogWithCheckboxOptions,
  type ContextText,
} from './meeting_ui/widget/meeting_ui_dialog_utils';
export { BottomSheetUtils, kMeetingPopupPageTag, type ActionSheetOptions, type BottomSheetController, type MeetingBottomDialogOptions, type SheetActionItem } from './meeting_ui/widget/bottom_sheet_utils';
export {
  isLandscapeLayout,
  isPortraitScreen,
  kLandscapeSheetWidth,
  kPopupCornerRadius,
  kPopupSlideMs,
  kSheetActionRowHeight,
  kSheetHeightFactor,
  kSheetResizeMs,
  sheetHeightLimit,
  type BoxConstraints,
} from './meeting_ui/utils/sheet_geometry';
export { PopupBaseState } from './meeting_ui/uikit/state/popup_base_state';
export { kTitleBarTag, TitleBar, TitleBarCloseIcon, TitleBarTitle, type TitleBarCloseIconProps, type TitleBarProps } from './meeting_ui/widget/title_bar';
export { AlertActionButton, CupertinoAlert, type AlertAction, type CupertinoAlertProps } from './meeting_ui/widget/cupertino_alert';
export { CountdownButton, type CountdownButtonProps } from './meeting_ui/widget/countdown_button';
export { kInviteDialogTag, type InviteDialogProps } from './meeting_ui/contacts/invite_dialog';
export { writeClipboardText } from './meeting_ui/utils/clipboard';
export {
  ClearIconButton,
  DropdownIconButton,
  GotoTile,
  kMeetingArrowItemTag,
  kMeetingSwitchItemTag,
  MeetingArrowItem,
  MeetingCheckItem,
  MeetingListCopyable,
  MeetingRadioItem,
  MeetingSwitch,
  MeetingSwitchItem,
  MeetingTextButton,
  paddingOf,
  SwitchTile,
  type FieldIconButtonProps,
  type GotoTileProps,
  type MeetingArrowItemProps,
  type MeetingCheckItemProps,
  type MeetingListCopyableProps,
  type MeetingRadioItemProps,
  type MeetingSwitchItemProps,
  type MeetingTextButtonProps,
  type SwitchTileProps,
} from './meeting_ui/widget/setting_items';
export { SafeValueListenableBuilder, type SafeValueListenableBuilderProps } from './meeting_ui/widget/safe_value_listenable_builder';
export { QVValueNotifier, ValueNotifierAdapter } from './meeting_ui/utils/value_notifiers';
export { RtcUtils } from './meeting_ui/utils/rtc_utils';
export { ChatEmojis, ImageText, LeadingText, type ChatEmojiTable } from './meeting_ui/widget/special_texts';
export { MaterialStateSetExt, MeetingUIValueKeys, UIColorVars, WidgetState, widgetStatesOf } from './meeting_ui/values/ui_resources';
export { hasIconGlyph, IconFontIcon, kIconFontFamily, QVIconCodePoints, type IconFontIconProps } from './meeting_assets/icon_font';
export { kWaitingRoomBackground, QVMeetingImages, QVMeetingSvgs, type ImageFit } from './meeting_assets/meeting_images';

// The UI kit's entry: the UI service and the roads into the meeting route. The meeting route
// itself (its router, navigator, states and pages) loads when a meeting opens, by the kit's own
// dynamic imports of its modules; the pages the app opens on their own are the "entries" entry
// point ("corvane_meeting_kit/entries/<page>").
export { QVMeetingUIKit, type PreMeetingPages } from './meeting_ui/service/meeting_ui_kit';
export { InMeetingService } from './meeting_ui/meeting_state/in_meeting_service';
export type { MeetingUIRoadCallbacks } from './meeting_ui/service/meeting_ui_service_helper';
export { dismissKeyboard, doIfNetworkAvailable, handleMeetingResultCode, kitRoadTexts } from './meeting_ui/utils/meeting_result_code';
export { kInMeetingPageName, kMeetingUIRouterRouteName, kWaitingRoomPageName } from './meeting_ui/navigation/meeting_route_names';
export { _buildCircularProgressIndicator } from './meeting_ui/widget/circular_progress';
// The public menu model, the menu item views and the waiting-room store, as the package exports them.
export {
  isBuiltinMenuId,
  isMenuTitleValid,
  kMenuTitleMaxLength,
  kMenuTitleMinLength,
  QVActionMenuClickInfo,
  QVCheckableMenuItem,
  QVMeetingMenuItem,
  QVMenuClickInfo,
  QVMenuItemInfo,
  QVMenuVisibility,
  QVSingleStateMenuItem,
  QVStatefulMenuClickInfo,
  type MenuIconErrorBuilder,
  type QVMenuItemInfoInit,
} from './meeting_ui/menu/menu_item';
export { _getDefaultMenuTitle, defaultMenuTitleIn, kFirstWebAppMenuId, kLastWebAppMenuId, QVMenuIDs, QVMenuItems } from './meeting_ui/menu/menu_items';
export { kFirstMemberActionId, kLastMemberActionId, QVActionMenuIDs, QVMenuActionItems, WaitingRoomQVMenuActionIDs } from './meeting_ui/menu/menu_action_items';
export {
  _checkParameters,
  checkCustomMenuItems,
  checkMeetingMenuOptions,
  isMenuItemValid,
  kCustomListBuiltinIds,
  kMenuCheckFailureCode,
  kMenuItemDuplicatedMsg,
  kMenuItemInvalidMsg,
  kMenuItemNotAllowedMsg,
} from './meeting_ui/menu/menu_check';
export { isMenuItemVisible, menuVisibilityFactsOf, type MenuTargetMember, type MenuVisibilityFacts } from './meeting_ui/menu/menu_visibility';
export { MenuStateController } from './meeting_ui/menu/menu_state_controller';
export {
  _useBuiltinIconById,
  kDefaultMenuIconSize,
  MenuItemInfo,
  menuItemTitle,
  menuThemeColor,
  useMenuDarkMode,
  type MenuBadgeBuilder,
  type MenuIconBuilder,
  type MenuInfoPopupBuilder,
  type MenuItemInfoProps,
  type MenuItemViewOptions,
} from './meeting_ui/menu/base_widgets';
export { CheckableMenuItem, SingleStateMenuItem, type CheckableMenuItemProps, type SingleStateMenuItemProps } from './meeting_ui/menu/meeting_menus';
export {
  kMemberNotInWaitingRoomCode,
  kWaitingMemberAdmitted,
  kWaitingRoomPageSize,
  kWaitingRoomUserListChanged,
  WaitingRoomManager,
  type WaitingRoomMemberJoinHandler,
} from './meeting_ui/manager/waiting_room_manager';
// In-meeting chat: the message model and store, the send target, the chatroom instances, local files.
export {
  AnchorMessage,
  ChatRecallMessage,
  chatEnumText,
  fileBasename,
  fileSizeInfo,
  HistorySegment,
  InFileMessage,
  InImageMessage,
  InMessageState,
  InNotificationMessage,
  InTextMessage,
  isFileMessage,
  isImageMessage,
  isTextMessage,
  MessageState,
  newMessageUuid,
  OutFileMessage,
  OutImageMessage,
  OutMessageState,
  OutTextMessage,
  SelectType,
  TimeMessage,
  type ChatEntry,
  type FileMessageState,
  type ImageMessageState,
  type MessageKind,
  type TextMessageState,
} from './meeting_ui/chat/chat_message';
export { ChatEntryList, ChatRoomMessageSource, kChatMessageCapacity, kTimeTipIntervalMs, type ChatRoomMessageSourceOptions } from './meeting_ui/chat/chat_room_message_source';
export { ChatRoomArguments, ChatRoomManager, type ChatRoomManagerOptions, type ChatSendTarget, type ChatWaitingRoomManager } from './meeting_ui/chat/chat_room_manager';
export { ChatroomInstance, FakeChatroomInstance, kChatroomNotExistCode, RealChatroomInstance } from './meeting_ui/meeting_state/chatroom_instance';
export { ChatImageSize, FileTypeUtils } from './meeting_ui/chat/file_type_utils';
export { LocalFileStore } from './meeting_ui/chat/local_file_store';

// Shared meeting views: the meeting time, the settings card, the role, device and connectivity
// builders, and the meeting's watermark (its manager, scope and view).
export { formatMeetingDuration, kMeetingDurationTick, MeetingDuration, _MeetingDurationState, _MonotonicStopwatch, type MeetingDurationProps } from './meeting_ui/widget/meeting_duration';
export { kMeetingCardMargin, MeetingCard, _MeetingCardState, type CrossAxisAlignment, type MeetingCardProps } from './meeting_ui/widget/meeting_card';
export {
  _LockCameraVideoViewListener,
  MemberMultiDeviceCountBuilder,
  MemberRoleChangedBuilder,
  MyMultiDeviceCounter,
  type MemberDeviceCountWidgetBuilder,
  type MemberMultiDeviceCountBuilderProps,
  type MemberRoleChangedBuilderProps,
  type MemberRoleWidgetBuilder,
  type MyMultiDeviceCounterProps,
} from './meeting_ui/widget/member_builders';
export { ConnectivityChangedBuilder, type ConnectivityChangedBuilderProps } from './meeting_ui/widget/connectivity_changed_builder';
export {
  buildWatermarkConfiguration,
  MeetingWatermark,
  QVWatermarkConfigurationManager,
  _WatermarkConfigurationScope,
  type MeetingWatermarkProps,
  type QVWatermarkConfigurationManagerProps,
} from './meeting_ui/widget/watermark/watermark_configuration_manager';

// In-meeting notice bars (the manager around the meeting page, the bar and its actions) and the
// kit's device-local settings.
export {
  MeetingNotificationManager,
  NotificationBarAction,
  NotificationBarNoMoreReminderAction,
  NotificationBarTextAction,
  notificationBarMotion,
  type MeetingNotificationManagerProps,
  type NotificationBarActionProps,
  type NotificationBarTextActionProps,
} from './meeting_ui/notice_bars/meeting_notification_manager';
export {
  kNotificationBarAnimationMs,
  MeetingNotificationManagerKey,
  MeetingNotificationManagerState,
  type MeetingNotificationManagerStateOptions,
} from './meeting_ui/notice_bars/meeting_notification_manager_state';
export {
  channelsEqual,
  NotificationBar,
  NotificationBarClosedReason,
  NotificationBarClosedType,
  NotificationBarController,
  type NotificationBarInit,
  type NotificationChannel,
} from './meeting_ui/notice_bars/notification_bar';
export { _LocalSettings, kPhoneStatePermissionIntervalMs, type CountdownSettings, type LocalSettingsOptions } from './meeting_ui/utils/local_settings';

// Runtime permissions and the audio outputs (the permission helper's dialogs load with the pages that ask).
export { InMeetingPermissionUtils, type PermissionRequestListener } from './meeting_core/utils/in_meeting_permission_utils';
export { AudioDevice } from './meeting_plugin/audio_device/audio_device';
export { AudioDeviceChangedEvent, AudioOutputDevice, audioOutputDeviceText, toQVAudioOutputDevice } from './meeting_plugin/audio_device/audio_device_models';
// Invitations, screen sharing and the realtime recorder of the UI kit (the recorder's route and
// the meeting page's invitations load with their first use, from their modules).
export { MeetingUIInviteDelegates, type MeetingUIInviteDelegate } from './meeting_kit/invite_service';
export { QVMeetingUIKitInviteService } from './meeting_ui/service/meeting_ui_kit_invite_service';
export { QVMeetingUIKitScreenSharingService, QVScreenSharingEvent, type QVScreenSharingEventCallback } from './meeting_ui/service/meeting_ui_kit_screen_sharing_service';
export { kRealtimeRecorderPushErrorMsg, QVMeetingUIKitRealtimeRecorderService, type RecorderRouteWillPush } from './meeting_ui/service/meeting_ui_kit_realtime_recorder_service';
export { handleInviteCodeError, InviteErrorCode, inviteCodeErrorText } from './meeting_ui/contacts/handle_invite_code_error';
export { InviteType, MeetingInviteWrapper, type MeetingInviteWrapperProps } from './meeting_ui/contacts/meeting_invite_wrapper';
export { InComingInvite, _InComingInviteState, type InComingInviteProps } from './meeting_ui/service/incoming_invite';
export { InviteRing, type RingPlayer, type Vibrator } from './meeting_ui/invite/ring_and_vibration';
export { QVInterpretationController, type QVInterpretationEventListener } from './meeting_core/controller/interpretation_controller';
// The web-page bridge's message shapes and the web view behind it (the browser's is an <iframe>).
export { JSAPIMessages, JSAPIParams, JSAPIResult } from './meeting_ui/web_app/js_api_model';
export {
  kMeetingPageScriptPath,
  kWebViewMessageChannel,
  originOfUrl,
  parsePageObjectCall,
  type PageObjectCall,
  type WebMessage,
  type WebMessageListener,
  type WebViewCallbacks,
  type WebViewController,
} from './meeting_ui/web_app/web_view_controller';
export { FrameWebViewController } from './meeting_ui/web_app/frame_web_view_controller';
// Picking and inviting people: the contact search list and its pop-ups, the phone book, the invite types.
export { ContactList, ContactsDirectory, type ContactListProps, type ContactsSearchPage, type OnWillSelectContact } from './meeting_ui/contacts/contact_list';
export { addParticipantsTitle } from './meeting_ui/contacts/contacts_add_popup';
export { ScheduledMemberAction, ScheduledMemberActionType, type ContactsPopupProps } from './meeting_ui/contacts/contacts_popup';
export { _SelectInterpreterFromContactList } from './meeting_ui/contacts/select_interpreter_from_contact_list';
export type { ContactInfo } from './meeting_ui/contacts/contact_info';
export type { MeetingLocalContactsPageProps } from './meeting_ui/contacts/meeting_local_contacts_page';
export { kMeetLocalContactsPageRouteName, showMeetingLocalContactsPage } from './meeting_ui/contacts/meeting_local_contacts_launcher';
export { inviteTypeOf, RoomMemberInviteType, roomMemberInviteTypeOf } from './meeting_ui/contacts/meeting_invite_wrapper';
// The chat page of a past meeting (the page itself loads with its first opening).
export { showMeetingChatHistoryPage } from './meeting_ui/chat/meeting_chat_history';
// The meeting preferences the app's settings pages share with the meeting's (for pages that load late).
export { CloudRecordingSettingBody, updateStoredCloudRecordConfig, type CloudRecordingSettingBodyProps } from './meeting_ui/settings/cloud_recording_settings';
export { inMeetingSettingsTexts, type InMeetingSettingsTexts } from './meeting_ui/settings/in_meeting_settings_texts';
export {
  chatNotificationRow,
  chooseSetting,
  displayTimeRow,
  loadSettingChoices,
  noiseReductionRow,
  SettingChoiceList,
  SettingChoiceRowView,
  themeRow,
  type SettingChoiceHost,
  type SettingChoiceRow,
} from './meeting_ui/settings/setting_choice_rows';
export { PermissionHelper, Permission, PermissionStatus } from './meeting_ui/uikit/permission/permission_helper';
export { showMeetingPopupPageRoute, type MeetingPopupPageRouteOptions } from './meeting_ui/widget/meeting_popup_page_route';
