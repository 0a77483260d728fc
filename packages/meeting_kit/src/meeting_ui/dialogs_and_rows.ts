// The kit's dialogs, confirmations, sheets, popup pages, title bars, setting rows, state
// builders, notifier adapters and UI resources, as the package exports them.
export { ConfirmAction, ConfirmDialogResult, DialogResult, confirmActionText } from './utils/dialog_results';
export {
  DialogCheckboxRow,
  DialogCheckIcon,
  DialogColors,
  DialogUtils,
  kCommonDialogTag,
  kDismissibleDialogBarrier,
  kInviteDialogRouteName,
  kOneTimerDialogSeconds,
  kShareScreenDialogTag,
  kStopSharingDialogTag,
  localizedBuilder,
  type CommonDialogOptions,
  type ContentWrapperBuilder,
  type DialogBuilder,
  type OneButtonCommonDialogOptions,
} from './widget/dialog_utils';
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
} from './widget/meeting_ui_dialog_utils';
export { BottomSheetUtils, kMeetingPopupPageTag, type ActionSheetOptions, type BottomSheetController, type MeetingBottomDialogOptions, type SheetActionItem } from './widget/bottom_sheet_utils';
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
} from './utils/sheet_geometry';
export { showMeetingPopupPageRoute, type MeetingPopupPageRouteOptions } from './widget/meeting_popup_page_route';
export { PopupBaseState } from './uikit/state/popup_base_state';
export { kTitleBarTag, TitleBar, TitleBarCloseIcon, TitleBarTitle, type TitleBarCloseIconProps, type TitleBarProps } from './widget/title_bar';
export { AlertActionButton, CupertinoAlert, type AlertAction, type CupertinoAlertProps } from './widget/cupertino_alert';
export { CountdownButton, type CountdownButtonProps } from './widget/countdown_button';
export { kInviteDialogTag, type InviteDialogProps } from './contacts/invite_dialog';
export { writeClipboardText } from './utils/clipboard';
export {
  ClearIconButton,
  DropdownIconButton,
  EdgeInsets,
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
} from './widget/setting_items';
export { SafeValueListenableBuilder, type SafeValueListenableBuilderProps } from './widget/safe_value_listenable_builder';
export { QVValueNotifier, ValueNotifierAdapter } from './utils/value_notifiers';
export { RtcUtils } from './utils/rtc_utils';
export { ChatEmojis, ImageText, LeadingText, type ChatEmojiTable } from './widget/special_texts';
export { MaterialStateSetExt, MeetingUIValueKeys, UIColorVars, WidgetState, widgetStatesOf } from './values/ui_resources';
export { hasIconGlyph, IconFontIcon, kIconFontFamily, QVIconCodePoints, type IconFontIconProps } from '../meeting_assets/icon_font';
export { kWaitingRoomBackground, QVMeetingImages, QVMeetingSvgs, type ImageFit } from '../meeting_assets/meeting_images';
