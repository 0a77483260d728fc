// How a member sees captions (source language, translation, bilingual mode), and for hosts and
// co-hosts whether participants may use captions and change the source language. The two
// language pop-ups list the controller's offered languages and answer the tapped code, "auto" or
// "none" for the first entry, or nothing when dismissed. The switches move only when the room
// reports the change.
import { createElement, type ReactNode } from 'react';
import { ValueNotifier, type QVResult } from 'corvane_common';
import type { QVRoomEventCallback } from 'corvane_roomkit';
import { createStatefulComponent, Navigator, useListenable, useValueListenable, type BuildContext } from 'ui_toolkit';
import type { QVMeetingLiveTranscriptionController, QVMeetingLiveTranscriptionControllerListener } from '../../meeting_core/controller/live_transcription_controller';
import { transcriptionText } from '../../meeting_core/controller/live_transcription_texts';
import { QVMeetingContext } from '../../meeting_core/meeting_context/meeting_context';
import { QVMeetingSecurityControl } from '../../meeting_core/meeting_context/security_control';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { FirstBuildScope, MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { BottomSheetUtils } from '../widget/bottom_sheet_utils';
import { DialogUtils } from '../dialogs/dialog_utils';
import { doIfNetworkAvailable } from '../utils/meeting_result_code';
import { MeetingToast } from '../utils/meeting_toast';
import { MeetingCard } from '../widget/meeting_card';
import { MeetingArrowItem, MeetingCheckItem, MeetingSwitchItem } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import styles from './meeting_captions_settings_page.module.css';

export const kMeetingCaptionsSettingsRouteName = 'MeetingCaptionsSettingsPage';
export const kSelectCaptionSourceLanguageRouteName = 'SelectCaptionSourceLanguage';
export const kSelectCaptionTranslationLanguageRouteName = 'SelectCaptionTranslationLanguage';

type LanguagePopupKind = 'source' | 'translation';

function LanguageList(props: {
  controller: QVMeetingLiveTranscriptionController;
  kind: LanguagePopupKind;
  onChoose: (code: string, name: string) => void;
}): ReactNode {
  const { controller, kind } = props;
  const config = controller.translationConfig;
  // The leading null stands for automatic detection or no translation. A configuration without a
  // list still gives this one entry.
  const codes = [null, ...((kind === 'source' ? config.sourceLanguages : config.targetLanguages) ?? [])];
  // For the source an empty string counts as automatic detection as well as null; for the
  // translation only a missing value selects the first entry.
  const current = kind === 'source' ? controller.sourceLanguage : controller.translationLanguage;
  const nameOf = (code: string | null) => (kind === 'source' ? controller.getSourceLanguageDisplayName(code) : controller.getTranslationLanguageDisplayName(code));
  // The null entry needs a word of its own, since showLanguagePopup uses null for a dismissed
  // pop-up. The callers turn the word back into null before setting the language.
  const firstCode = kind === 'source' ? 'auto' : 'none';
  return (
    <div className={styles.list} role="radiogroup" data-testid={kind === 'source' ? 'captionSourceLanguages' : 'captionTranslationLanguages'}>
      {codes.map((code) => (
        <MeetingCheckItem
          key={code ?? firstCode}
          title={nameOf(code)}
          isSelected={code === null ? current == null || (kind === 'source' && current === '') : code === current}
          onTap={() => props.onChoose(code ?? firstCode, nameOf(code))}
        />
      ))}
    </div>
  );
}

function showLanguagePopup(context: BuildContext, controller: QVMeetingLiveTranscriptionController, kind: LanguagePopupKind): Promise<string | null> {
  const routeName = kind === 'source' ? kSelectCaptionSourceLanguageRouteName : kSelectCaptionTranslationLanguageRouteName;
  // The sizes come from the shorter and the longer window side, so turning the device doesn't
  // change them. A window of 375 × 812 gives a width of 375 and a height of at most 712. They are
  // read once, when the pop-up opens.
  const short = Math.min(window.innerWidth, window.innerHeight);
  const long = Math.max(window.innerWidth, window.innerHeight);
  let chosen: string | null = null;
  const sheet = BottomSheetUtils.showMeetingBottomDialog<string>(
    context,
    createElement(LanguageList, {
      controller,
      kind,
      onChoose: (code, name) => {
        MeetingLanguageClickLog.log(name, routeName);
        // The code is stored before the sheet is closed, because the returned promise reads it
        // once the sheet's result arrives. A sheet closed any other way leaves it null.
        chosen = code;
        sheet.close();
      },
    }),
    {
      isSubpage: true,
      actionText: transcriptionText('cancel'),
      constraints: { minWidth: short, maxWidth: short, maxHeight: (long * 712) / 812 },
      routeSettings: { name: routeName },
    },
  );
  return sheet.result.then(() => chosen);
}

/**
 * The pop-up is opened by a plain function with no state object to log from, so this small class
 * lends it the logging mixin. The name the member tapped is logged with the pop-up's route name as
 * description.
 */
class _MeetingLanguageClickLog extends MeetingKitLoggerMixin(Object) {
  readonly logTag = 'CaptionLanguagePopup';
  log(name: string, routeName: string): void {
    this.uiClickLog(name, { desc: routeName });
  }
}
const MeetingLanguageClickLog = new _MeetingLanguageClickLog();

export const SelectCaptionSourceLanguagePopup = Object.freeze({
  /** The tapped code, "auto" for automatic detection, or null when dismissed. */
  show: (context: BuildContext, controller: QVMeetingLiveTranscriptionController) => showLanguagePopup(context, controller, 'source'),
});

export const SelectCaptionTranslationLanguagePopup = Object.freeze({
  /** The tapped code, "none" for no translation, or null when dismissed. */
  show: (context: BuildContext, controller: QVMeetingLiveTranscriptionController) => showLanguagePopup(context, controller, 'translation'),
});

export interface MeetingCaptionsSettingsPageProps {
  /** The meeting's controller; the per-meeting UI state's when absent. */
  controller?: QVMeetingLiveTranscriptionController;
}

/** What makes the captions page and the transcription page differ: titles, keys, the bilingual mode and the participants' right. */
export interface LanguageSettingsKind {
  readonly pageTestId: string;
  /**
   * Put before the keys of the language rows and the bilingual switch: "caption" gives
   * "captionSourceLanguage". It keeps the keys of the two pages apart.
   */
  readonly keyPrefix: string;
  title(): string;
  bilingual(controller: QVMeetingLiveTranscriptionController): boolean;
  /**
   * Returns nothing, unlike allowPermission, whose result the page needs in order to show a
   * failure.
   */
  enableBilingual(controller: QVMeetingLiveTranscriptionController, on: boolean): void;
  /** The participants' right of the first permission switch, its key, title and write. */
  readonly permissionKey: string;
  permissionTitle(): string;
  isPermissionAllowed(controller: QVMeetingLiveTranscriptionController): boolean;
  allowPermission(controller: QVMeetingLiveTranscriptionController, allow: boolean): Promise<QVResult>;
}

export const kCaptionsSettingsKind = Object.freeze<LanguageSettingsKind>({
  pageTestId: 'meetingCaptionsSettingsPage',
  keyPrefix: 'caption',
  title: () => transcriptionText('subtitleSettings'),
  bilingual: (controller) => controller.captionBilingual,
  enableBilingual: (controller, on) => controller.enableCaptionBilingual(on),
  permissionKey: 'allowEnableCaptions',
  permissionTitle: () => transcriptionText('useSubtitles'),
  // Read from the controller at each call, so the page can ask again after an event and get the
  // current right.
  isPermissionAllowed: (controller) => controller.isAllowParticipantsEnableCaption,
  allowPermission: (controller, allow) => controller.allowParticipantsEnableCaption(allow),
});

/**
 * The page state of the captions and the transcription settings: the controller's languages,
 * the bilingual mode, and for hosts and co-hosts the participants' rights, each switch moving
 * only when the room reports the change.
 */
export abstract class LanguageSettingsPageState
  extends FirstBuildScope(MeetingKitLoggerMixin(MeetingStateScope(LifecycleBaseState<MeetingCaptionsSettingsPageProps>)))
  implements QVMeetingLiveTranscriptionControllerListener
{
  /**
   * Set by the subclass as a field, so it isn't there yet while this class's own fields are
   * initialised. That is why the permission notifiers start as false and get their real values in
   * onFirstBuild.
   */
  abstract readonly kind: LanguageSettingsKind;
  /**
   * Assigned in onFirstBuild; code that may run earlier, such as dispose, has to allow for it
   * being unset.
   */
  controller!: QVMeetingLiveTranscriptionController;
  /** Participants may use captions, or enable and stop transcription. */
  readonly permission = new ValueNotifier(false);
  readonly srcLangPermission = new ValueNotifier(false);
  /** Whether the local member manages the meeting; follows role changes. */
  readonly isManager = new ValueNotifier(false);
  /** Bumped to redraw the language rows. */
  readonly settingsVersion = new ValueNotifier(0);
  /**
   * Kept because the very same object has to be passed again to take the callback off the room.
   */
  private _roomCallback: QVRoomEventCallback | null = null;

  /** Once the meeting's state is found: the controller (the UI state's unless one is given) and the switches' values. */
  onFirstBuild(): void {
    // A controller given by the opener wins over the one of the meeting's UI state. Everything
    // below uses this choice, including the room context.
    const controller = (this.controller = this.widget.controller ?? this.meetingUIState.transcriptionController);
    const context = controller.roomContext;
    controller.addListener(this);
    this.permission.value = this.kind.isPermissionAllowed(controller);
    this.srcLangPermission.value = QVMeetingSecurityControl.isCaptionSrcLangPermissionEnabled(context);
    this.isManager.value = QVMeetingContext.isMySelfHostOrCoHost(context);
    this._roomCallback = {
      memberRoleChanged: (member) => {
        // Role changes of other members are ignored. For the local member the role is read again
        // from the room, which shows or hides the permission card while the page is open.
        if (member.uuid === context.localMember.uuid) this.isManager.value = QVMeetingContext.isMySelfHostOrCoHost(context);
      },
    };
    context.addEventCallback(this._roomCallback);
  }

  override dispose(): void {
    // The page may be disposed before its first build, when there is no controller yet. A room
    // callback exists only after the controller was set, so the next line needs no such check.
    this.controller?.removeListener(this);
    if (this._roomCallback != null) this.controller.roomContext.removeEventCallback(this._roomCallback);
    // The notifiers go after both listeners are removed, so no event can write to one that is
    // already disposed.
    for (const notifier of [this.permission, this.srcLangPermission, this.isManager, this.settingsVersion]) notifier.dispose();
    super.dispose();
  }

  onAllowParticipantsEnableCaptionChanged(): void {
    // This handler and the next read the right through `kind`, which knows which of the two
    // applies to the page. An event about the other right just reads the same value again.
    this.permission.value = this.kind.isPermissionAllowed(this.controller);
  }

  onAllowParticipantsEnableTranscriptionChanged(): void {
    this.permission.value = this.kind.isPermissionAllowed(this.controller);
  }

  onCaptionSrcLangPermissionChanged(): void {
    this.srcLangPermission.value = QVMeetingSecurityControl.isCaptionSrcLangPermissionEnabled(this.controller.roomContext);
  }

  onTranslationSettingsChanged(): void {
    // The languages stay in the controller and aren't copied here. The number itself means
    // nothing; its change makes the view read them again.
    this.settingsVersion.value++;
  }

  get sourceRowEnabled(): boolean {
    // Managers may change the source language even while participants may not.
    return this.srcLangPermission.value || this.isManager.value;
  }

  async chooseSourceLanguage(): Promise<void> {
    // The right is checked here as well as in the row's enabled state, so a call that comes by
    // another way opens no pop-up.
    if (!this.sourceRowEnabled) return;
    const picked = await SelectCaptionSourceLanguagePopup.show(this.context, this.controller);
    // The pop-up may stay open for a while, and the page can be gone when it closes. The context
    // is used next, so the method ends here in that case, as it does when nothing was picked.
    if (picked == null || !this.mounted) return;
    const language = picked === 'auto' ? null : picked;
    const name = this.controller.getSourceLanguageDisplayName(language);
    // Taken before the dialog opens, so the two buttons don't have to look it up from the page's
    // context later.
    const navigator = Navigator.of(this.context);
    const confirmed = await DialogUtils.showCommonDialog<boolean>(
      this.context,
      transcriptionText('modifySourceLanguageTitle'),
      transcriptionText('modifySourceLanguageMessage').replaceAll('{name}', name),
      () => navigator.pop(false),
      () => navigator.pop(true),
      { cancelText: transcriptionText('cancel'), acceptText: transcriptionText('confirm'), cancelTextColor: 'var(--qv-text-grey, #999999)' },
    );
    // Only an explicit confirmation counts: cancelling gives false and closing the dialog without
    // a button may give nothing, and both leave the language as it is.
    if (confirmed === true) await this.controller.setSourceLanguage(language);
  }

  async chooseTranslationLanguage(): Promise<void> {
    // Unlike the source language, this choice has no permission check and no confirmation step.
    const picked = await SelectCaptionTranslationLanguagePopup.show(this.context, this.controller);
    if (picked == null || !this.mounted) return;
    // "none" becomes null, which is how the controller stands for no translation.
    await this.controller.setTranslationLanguage(picked === 'none' ? null : picked);
  }

  /** Sends a permission switch when online; its failure shows as a toast while the page is shown. */
  private async _sendPermission(request: () => Promise<QVResult>): Promise<void> {
    // The request comes as a function so that it starts only inside the network check. The switch
    // value isn't touched here: it changes in the listener methods, so a failed request leaves it
    // where it was. An empty message falls back to the general failure text.
    await doIfNetworkAvailable(this, async () => {
      const result = await request();
      if (!result.isSuccess() && this.mounted) MeetingToast.showToast(this, result.msg || transcriptionText('operationFailed'));
    });
  }

  allowPermission(allow: boolean): Promise<void> {
    return this._sendPermission(() => this.kind.allowPermission(this.controller, allow));
  }

  allowSourceLanguageChange(allow: boolean): Promise<void> {
    // This right is written through the security control and not through `kind`, because both
    // settings pages share it.
    return this._sendPermission(() => QVMeetingSecurityControl.updateCaptionSrcLangPermission(this.controller.roomContext, allow));
  }

  override build(): ReactNode {
    return createElement(LanguageSettingsView, { state: this });
  }
}

export class MeetingCaptionsSettingsPageState extends LanguageSettingsPageState {
  readonly typeName = 'MeetingCaptionsSettingsPageState';
  readonly logTag = 'MeetingCaptionsSettingsPage';
  readonly kind = kCaptionsSettingsKind;
}

function LanguageSettingsView({ state }: { state: LanguageSettingsPageState }): ReactNode {
  // The two listeners are here for their redraw only: the first for the language names, the second
  // for sourceRowEnabled. The permission switch gets its notifier directly, so the view doesn't
  // listen to that one.
  useListenable(state.settingsVersion);
  useListenable(state.srcLangPermission);
  const manager = useValueListenable(state.isManager);
  const { controller, kind } = state;
  const prefix = kind.keyPrefix;
  // Filled from the controller on each draw, so a redraw after a settings change brings the switch
  // to the controller's current mode.
  const bilingual = new ValueNotifier(kind.bilingual(controller));
  return (
    <div className={styles.page} data-testid={kind.pageTestId}>
      <TitleBar title={<TitleBarTitle text={kind.title()} />} trailing={<TitleBarCloseIcon />} showBottomDivider />
      <div className={styles.body}>
        <MeetingCard title={transcriptionText('translationSettings')}>
          <MeetingArrowItem
            itemKey={`${prefix}SourceLanguage`}
            title={transcriptionText('sourceLanguage')}
            content={controller.getSourceLanguageDisplayName(controller.sourceLanguage)}
            enabled={state.sourceRowEnabled}
            onTap={() => void state.chooseSourceLanguage()}
          />
          <MeetingArrowItem
            itemKey={`${prefix}TranslationLanguage`}
            title={transcriptionText('translationDisplay')}
            content={controller.getTranslationLanguageDisplayName(controller.translationLanguage)}
            onTap={() => void state.chooseTranslationLanguage()}
          />
          <MeetingSwitchItem switchKey={`${prefix}Bilingual`} title={transcriptionText('bilingualMode')} valueNotifier={bilingual} onChanged={(on) => kind.enableBilingual(controller, on)} />
        </MeetingCard>
        {manager && (
          <MeetingCard title={transcriptionText('allowParticipantsTo')}>
            <MeetingSwitchItem switchKey={kind.permissionKey} title={kind.permissionTitle()} valueNotifier={state.permission} onChanged={(on) => void state.allowPermission(on)} />
            <MeetingSwitchItem
              switchKey="allowModifySourceLanguage"
              title={transcriptionText('modifySourceLanguage')}
              valueNotifier={state.srcLangPermission}
              onChanged={(on) => void state.allowSourceLanguageChange(on)}
            />
          </MeetingCard>
        )}
      </div>
    </div>
  );
}

export const MeetingCaptionsSettingsPageWidget = createStatefulComponent<MeetingCaptionsSettingsPageProps>(() => new MeetingCaptionsSettingsPageState(), {
  name: 'MeetingCaptionsSettingsPage',
});

export const MeetingCaptionsSettingsPage = Object.freeze({
  /** Pushes the page as the meeting's pop-up page "MeetingCaptionsSettingsPage". */
  show(context: BuildContext, controller?: QVMeetingLiveTranscriptionController): Promise<unknown> {
    // An omitted controller is passed on as undefined, and onFirstBuild then falls back to the one
    // of the meeting's UI state.
    return showMeetingPopupPageRoute(() => createElement(MeetingCaptionsSettingsPageWidget, { controller }), context, {
      routeSettings: { name: kMeetingCaptionsSettingsRouteName },
    });
  },
});
