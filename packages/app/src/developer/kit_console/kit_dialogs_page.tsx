// The kit console's dialogs page: opens each of the kit's dialogs, confirmations, sheets and
// popup pages with sample texts, and shows the setting rows, so that their look and their
// answers can be tried by hand. The last answer a dialog gave is shown at the top.
import { createElement, useState, type ReactNode } from 'react';
import { ValueNotifier } from 'corvane_common';
import {
  BottomSheetUtils,
  ConfirmDialogResult,
  DialogColors,
  DialogUtils,
  EdgeInsets,
  getUIKitLocalizations,
  GotoTile,
  InputDialogResult,
  LifecycleBaseState,
  MeetingArrowItem,
  MeetingCheckItem,
  MeetingLengthLimitingTextInputFormatter,
  MeetingListCopyable,
  MeetingRadioItem,
  MeetingSwitchItem,
  MeetingTextButton,
  MeetingUIDialogUtils,
  PopupBaseState,
  showMeetingPopupPageRoute,
  SwitchTile,
  type BottomSheetController,
} from 'corvane_meeting_kit';
import { createStatefulComponent, Navigator, useProvided, type BuildContext } from 'ui_toolkit';
import { DeveloperButton, DeveloperPage, DeveloperSection, developerPageStyles as styles } from '../developer_page';
import { DeveloperTexts, type DeveloperTextTable } from '../developer_texts';
import pageStyles from './kit_dialogs_page.module.css';

/**
 * Written with dashes on purpose: the copyable row below is given a `removeDashes` notifier to go
 * with it.
 */
const kSampleMeetingNum = '123-456-789';

/**
 * Turns whatever a dialog answered into one line of text. The two result classes show their
 * content; the rest goes through `String`, so `true` reads "true" and an answer of undefined reads
 * "undefined".
 */
function describe(answer: unknown): string {
  if (answer instanceof ConfirmDialogResult) return `ConfirmDialogResult(checked: ${answer.checked})`;
  if (answer instanceof InputDialogResult) return `InputDialogResult(text: "${answer.text}")`;
  return String(answer);
}

// A popup page of the console: the participants list with an "Add" action, or without actions.
interface SamplePopupProps {
  withActions: boolean;
  texts: DeveloperTextTable;
}

/**
 * Supplies the title, the actions and the body that the popup base class puts together. The props
 * are reached through `this.widget`.
 */
class SamplePopupState extends PopupBaseState<SamplePopupProps> {
  readonly typeName = 'SamplePopupState';
  /**
   * The names are also the React keys of the rows, so they must differ from each other.
   */
  private readonly members = ['Alex Chen', 'Mina Sato', 'Li Wei', 'Sam Okafor'];

  get title(): string {
    // Counted from the list, which gives "4". The buttons that open this popup have the "4"
    // written out, so change them too when the list changes.
    return this.widget.texts.sampleMembersTitle(String(this.members.length));
  }

  override buildActions(): readonly ReactNode[] {
    // An empty list stands for a popup without actions.
    if (!this.widget.withActions) return [];
    // A confirmation over the popup page: the back button closes it first, then the page.
    const add = () => void MeetingUIDialogUtils.showConfirmDialog(this, getUIKitLocalizations().globalCancel, this.widget.texts.sampleAddParticipants, getUIKitLocalizations().globalOK);
    return [
      <button key="add" type="button" className={pageStyles.barAction} onClick={add} data-testid="popup-add">
        {this.widget.texts.sampleAdd}
      </button>,
    ];
  }

  /**
   * The divider is drawn before each row except the first, so four members get three dividers and
   * none at the edges.
   */
  buildBody(): ReactNode {
    return (
      <ul className={pageStyles.members} data-testid="popup-members">
        {this.members.map((member, i) => (
          <li key={member}>
            {i > 0 && this.buildSplit()}
            <span className={pageStyles.member}>{member}</span>
          </li>
        ))}
      </ul>
    );
  }
}

const SamplePopup = createStatefulComponent<SamplePopupProps>(() => new SamplePopupState(), { name: 'SamplePopup' });

/**
 * What the sections share. Some kit helpers need the page state and others the build context, so
 * both are passed; `show` puts an answer in the line at the top.
 */
interface Scope {
  page: KitDialogsPageState;
  context: BuildContext;
  texts: DeveloperTextTable;
  show: (answer: unknown) => void;
}

function AlertsSection({ context, texts, show }: Scope): ReactNode {
  const kit = getUIKitLocalizations();
  // Returns a handler and doesn't close anything itself: `pop(true)` in the table below is a
  // function that closes the dialog with `true` once its button is pressed.
  const pop = (value?: unknown) => () => Navigator.of(context).pop(value);
  // Each entry is an id, a label and an opener; the id becomes the test id, as in `open-common`.
  // Dialogs that return a promise pass their answer on with `.then(show)`. Entries with neither
  // that nor a `show` in a callback leave the answer line as it was.
  const buttons: Array<[string, string, () => void]> = [
    ['common', texts.sampleCommonTitle, () => void DialogUtils.showCommonDialog(context, texts.sampleCommonTitle, texts.sampleCommonContent, pop(), pop(true), { tag: texts.sampleTag, acceptText: texts.sampleEnd, acceptTextColor: DialogColors.destructive }).then(show)],
    ['one-button', texts.sampleRecordingTitle, () => void DialogUtils.showOneButtonCommonDialog(context, texts.sampleRecordingTitle, { content: texts.sampleRecordingContent, checkboxMessage: texts.sampleNoRemind }).then(show)],
    ['network', 'Network abnormality', () => DialogUtils.showNetworkAbnormalityAlertDialog(context, pop('leave'), pop('rejoin'))],
    ['virtual-background', 'Insufficient device performance', () => DialogUtils.showVirtualBackgroundAlertDialog(context, pop('cancel'), pop('continue'))],
    ['open-audio', texts.sampleMicTitle, () => void DialogUtils.showOpenAudioDialog(context, texts.sampleMicTitle, texts.sampleMicMessage, pop(false), pop(true)).then(show)],
    ['stop-sharing', 'Stop sharing', () => void DialogUtils.showStopSharingDialog(context).then(show)],
    ['share-screen', texts.sampleShareTitle, () => DialogUtils.showShareScreenDialog(context, texts.sampleShareTitle, texts.sampleShareMessage, false, { acceptCallback: pop(true) })],
    ['share-notice', texts.sampleShareNotice, () => DialogUtils.showShareScreenDialog(context, texts.sampleShareTitle, texts.sampleShareNotice, false, { cancelText: kit.globalGotIt })],
    [
      'one-timer',
      texts.sampleRecordStopped,
      () => {
        // The callback uses `dismiss` before its declaration is complete. That works because the
        // button is pressed after the call has returned; a callback run during the call would fail
        // on the uninitialized constant.
        const dismiss = DialogUtils.showOneTimerButtonDialog(context, texts.sampleRecordStopped, texts.sampleRecordStoppedMessage, () => {
          show('callback');
          dismiss();
        });
      },
    ],
    [
      'custom',
      texts.sampleRecordingTitle,
      () => {
        // Here too the handlers close the dialog through the returned function. The comma
        // expressions report the choice first and then dismiss.
        const dismiss = DialogUtils.showCustomContentDialog(
          context,
          texts.sampleRecordingTitle,
          () => (show('leave'), dismiss()),
          () => (show('got it'), dismiss()),
          kit.globalGotIt,
          kit.meetingLeave,
          <p className={pageStyles.custom}>{texts.sampleRecordingContent}</p>,
        );
      },
    ],
    ['one-button-dismiss', texts.sampleMicTitle, () => void DialogUtils.showOneButtonDialogWithDismissCallback(context, texts.sampleMicTitle, texts.sampleMicMessage, pop())],
    ['invite', 'Meeting Invite', () => DialogUtils.showInviteDialog(context, () => texts.sampleInvite(kSampleMeetingNum))],
  ];
  return (
    <DeveloperSection title={texts.sectionAlerts} id="alerts">
      <div className={styles.row}>
        {buttons.map(([id, label, open]) => (
          <DeveloperButton key={id} label={label} testId={`open-${id}`} onPress={open} />
        ))}
      </div>
    </DeveloperSection>
  );
}

/**
 * These helpers take the page state as their first argument, where the alerts take the build
 * context.
 */
function ConfirmationsSection({ page, texts, show }: Scope): ReactNode {
  const kit = getUIKitLocalizations();
  // Each opener returns its promise, so the one `onPress` below can report the answers in the same
  // way. With the checkbox confirmation, which starts checked, a `ConfirmDialogResult` reads
  // "ConfirmDialogResult(checked: true)" if the box is left alone.
  const buttons: Array<[string, string, () => Promise<unknown>]> = [
    ['confirm2', texts.sampleCommonTitle, () => MeetingUIDialogUtils.showConfirmDialog2(page, () => kit.globalCancel, () => texts.sampleEnd, { title: () => texts.sampleCommonTitle, message: () => texts.sampleCommonContent, okLabelColor: DialogColors.destructive })],
    ['confirm', texts.sampleHostTitle, () => MeetingUIDialogUtils.showConfirmDialog(page, kit.globalCancel, texts.sampleHostTitle, texts.sampleHostOk)],
    [
      'checkbox-confirm',
      texts.sampleMuteAllTitle,
      () => MeetingUIDialogUtils.showConfirmDialogWithCheckbox(page, kit.globalCancel, texts.sampleMuteAll, texts.sampleMuteAllTitle, { message: texts.sampleMuteAllMessage, checkboxMessage: texts.sampleMuteAllCheckbox, initialChecked: true }),
    ],
    [
      'input',
      texts.sampleRenameTitle,
      () => MeetingUIDialogUtils.showInputDialog(page, kit.globalCancel, null, texts.sampleRenameHint, texts.sampleRenameName, [new MeetingLengthLimitingTextInputFormatter(20)], texts.sampleRenameOk, texts.sampleRenameTitle),
    ],
  ];
  return (
    <DeveloperSection title={texts.sectionConfirmations} id="confirmations">
      <div className={styles.row}>
        {buttons.map(([id, label, open]) => (
          <DeveloperButton key={id} label={label} testId={`open-${id}`} onPress={() => void open().then(show)} />
        ))}
      </div>
    </DeveloperSection>
  );
}

/**
 * Holds the selection itself, because the sheet's content is created once, when the sheet opens,
 * and isn't passed a new selection from the section afterwards.
 */
function DeviceChoices(props: { texts: DeveloperTextTable; onChoose: (device: string) => void }): ReactNode {
  // Begins with the speaker each time the choices are mounted; an earlier choice isn't remembered.
  const [selected, setSelected] = useState(props.texts.sampleSpeaker);
  return (
    <>
      {[props.texts.sampleSpeaker, props.texts.sampleEarpiece, props.texts.sampleHeadset].map((device) => (
        <MeetingCheckItem
          key={device}
          title={device}
          isSelected={device === selected}
          onTap={() => {
            // Marks the row before telling the caller, who reports the device and closes the
            // sheet.
            setSelected(device);
            props.onChoose(device);
          }}
        />
      ))}
    </>
  );
}

function SheetsSection({ context, texts, show }: Scope): ReactNode {
  const kit = getUIKitLocalizations();
  // A plain variable, new in each render. The opener and the `onChoose` handler it creates come
  // from the same render and so share one variable. When `show` renders the section again, the
  // open sheet's handler still finds its own controller.
  let picker: BottomSheetController<unknown> | null = null;
  // Returns the handler for one of two buttons, which differ just in `isSubpage`. The sheet's
  // controller is stored when it opens, so that choosing a device can close it.
  const devices = (isSubpage: boolean) => () => {
    picker = BottomSheetUtils.showMeetingBottomDialog(context, <DeviceChoices texts={texts} onChoose={(device) => (show(device), picker?.close())} />, { title: texts.sampleAudioTitle, isSubpage });
  };
  // The two invite sheets differ in the boolean argument, true for the one labelled "(meeting)".
  // Their copy action opens the invite dialog, while the add action just reports its label.
  const buttons: Array<[string, string, () => void]> = [
    ['meeting-bottom-dialog', texts.sampleAudioTitle, devices(false)],
    ['meeting-bottom-subpage', `${texts.sampleAudioTitle} (subpage)`, devices(true)],
    [
      'titled-sheet',
      texts.sampleSettingsTitle,
      () =>
        void BottomSheetUtils.showMeetingBottomDialogWithTitle(
          context,
          ['30 min', '60 min', '90 min'].map((option) => <MeetingCheckItem key={option} title={option} isSelected={option === '60 min'} onTap={() => (show(option), Navigator.of(context).pop())} />),
          texts.sampleSettingsTitle,
        ).result.then(show),
    ],
    ['invite-meeting-sheet', `${texts.sampleInviteSheet} (meeting)`, () => BottomSheetUtils.showInviteModalBottomSheet(context, texts.sampleInviteSheet, kit.globalCancel, texts.sampleAddParticipants, true, kit.meetingInviteCopy, () => show(texts.sampleAddParticipants), () => DialogUtils.showInviteDialog(context, () => texts.sampleInvite(kSampleMeetingNum)))],
    ['invite-sheet', texts.sampleInviteSheet, () => BottomSheetUtils.showInviteModalBottomSheet(context, texts.sampleInviteSheet, kit.globalCancel, texts.sampleAddParticipants, false, kit.meetingInviteCopy, () => show(texts.sampleAddParticipants), () => DialogUtils.showInviteDialog(context, () => texts.sampleInvite(kSampleMeetingNum)))],
    ['call-out-sheet', texts.sampleCallSip, () => BottomSheetUtils.showCallOutModalBottomSheet(context, texts.sampleInviteSheet, texts.sampleCallSip, texts.samplePhone, kit.globalCancel, () => show(texts.sampleCallSip), () => show(texts.samplePhone))],
    [
      'closing-sheet',
      texts.sampleClosesIn3,
      () => {
        // Keeps the controller so that code, and not a tap, can close the sheet.
        const sheet = BottomSheetUtils.showModalBottomSheet(() => <div className={pageStyles.plainSheet}>{texts.sampleClosesIn3}</div>, context, { name: 'closingSheet' });
        // `sheet.close()` runs while the message is being built, so the sheet is told to close
        // first and its return value is shown after that. The timer isn't tied to the sheet: it
        // fires after 3 seconds even if the user has closed the sheet by then.
        setTimeout(() => show(`close() → ${sheet.close()}`), 3000);
      },
    ],
  ];
  return (
    <DeveloperSection title={texts.sectionSheets} id="sheets">
      <div className={styles.row}>
        {buttons.map(([id, label, open]) => (
          <DeveloperButton key={id} label={label} testId={`open-${id}`} onPress={open} />
        ))}
      </div>
    </DeveloperSection>
  );
}

function PopupPagesSection({ context, texts, show }: Scope): ReactNode {
  // Takes the two options and returns the press handler. The three buttons cover a plain popup,
  // one with actions, and one that can't be dismissed; what the popup resolves to goes to the
  // answer line.
  const open = (withActions: boolean, isDismissible: boolean) => () =>
    void showMeetingPopupPageRoute(() => createElement(SamplePopup, { withActions, texts }), context, { routeSettings: { name: 'ContactsPopup' }, isDismissible }).then(show);
  return (
    <DeveloperSection title={texts.sectionPopupPages} id="popup-pages">
      <div className={styles.row}>
        <DeveloperButton label={texts.sampleMembersTitle('4')} testId="open-popup" onPress={open(false, true)} />
        <DeveloperButton label={`${texts.sampleMembersTitle('4')} + ${texts.sampleAdd}`} testId="open-popup-actions" onPress={open(true, true)} />
        <DeveloperButton label={texts.samplePopupBlocking} testId="open-popup-blocking" onPress={open(false, false)} />
      </div>
    </DeveloperSection>
  );
}

/**
 * Shows rows with two kinds of state: the switch items and the copyable row read a
 * `ValueNotifier`, while the check, radio and tile rows take plain values from React state.
 */
function RowsSection({ texts, show }: Scope): ReactNode {
  // Created together in one initializer, so the notifiers keep their identity and their values
  // when an answer renders the page again.
  const [state] = useState(() => ({
    chat: new ValueNotifier(true),
    waiting: new ValueNotifier(false),
    layout: new ValueNotifier(true),
    removeDashes: new ValueNotifier(true),
    tile: new ValueNotifier(false),
  }));
  // One flag drives two rows that exclude each other. It starts true, matching the radio item's
  // value. A tap on the check item makes it false, which selects that row and leaves the radio
  // item unmatched; a tap on the radio item turns it back.
  const [layout, setLayout] = useState(true);
  const [tile, setTile] = useState(false);
  // The second language row, with `enabled` false, and the second join button, with a null
  // handler, are there to compare the rows with and without an action.
  return (
    <DeveloperSection title={texts.sectionRows} id="rows">
      <div className={pageStyles.rows}>
        <MeetingSwitchItem title={texts.sampleAllowChat} content={texts.sampleAllowChatDesc} valueNotifier={state.chat} onChanged={(value) => (state.chat.value = value)} />
        <MeetingSwitchItem title={texts.sampleWaitingRoom} valueNotifier={state.waiting} />
        <MeetingArrowItem title={texts.sampleLanguage} content="English" onTap={() => show(texts.sampleLanguage)} />
        <MeetingArrowItem title={texts.sampleLanguage} content="English" enabled={false} />
        <MeetingCheckItem title={texts.sampleCheck} subTitle="(4)" isSelected={!layout} onTap={() => setLayout(false)} />
        <MeetingRadioItem title={texts.sampleRadio} value={true} groupValue={layout} onChanged={() => setLayout(true)} padding={EdgeInsets.symmetric({ horizontal: 16 })} />
        <SwitchTile title={texts.sampleAllowChat} value={tile} onChanged={setTile} />
        <GotoTile title={texts.sampleLanguage} onTap={() => show(texts.sampleLanguage)} padding={EdgeInsets.symmetric({ horizontal: 20 })} />
      </div>
      <div className={pageStyles.cards}>
        <MeetingListCopyable title={texts.sampleMeetingId} content={kSampleMeetingNum} isTop removeDashes={state.removeDashes} />
        <MeetingListCopyable title={texts.samplePassword} content="246810" isBottom />
      </div>
      <div className={pageStyles.buttons}>
        <MeetingTextButton text={texts.sampleJoin} textColor="#ffffff" backgroundColor="var(--qv-brand)" onPressed={() => show(texts.sampleJoin)} />
        <MeetingTextButton text={texts.sampleJoin} textColor="#ffffff" backgroundColor="var(--qv-brand)" onPressed={null} />
      </div>
    </DeveloperSection>
  );
}

/**
 * Owns the last answer. A section calls `show`, the state stores the text, and the next build
 * hands it to the view.
 */
class KitDialogsPageState extends LifecycleBaseState {
  readonly typeName = 'KitDialogsPageState';
  /**
   * Null means that nothing has been answered yet. A dialog that answers null is stored as the
   * text "null", so the two can be told apart.
   */
  answer: string | null = null;

  /**
   * An arrow function in a field, so `this` stays bound when the sections pass it bare to
   * `.then(show)`.
   */
  readonly show = (answer: unknown): void => {
    // Answers can come late, from a dialog's promise or from the 3-second sheet timer; once the
    // page is gone they are ignored.
    if (this.mounted) this.setState(() => (this.answer = describe(answer)));
  };

  override build(context: BuildContext): ReactNode {
    return createElement(KitDialogsView, { page: this, context, answer: this.answer });
  }
}

/**
 * A function component, since the texts come from a hook. It bundles the page, context, texts and
 * `show` once for the five sections.
 */
function KitDialogsView(props: { page: KitDialogsPageState; context: BuildContext; answer: string | null }): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const scope: Scope = { page: props.page, context: props.context, texts, show: props.page.show };
  // The answer line is a polite live region, so a screen reader announces a new answer without
  // breaking into what it is reading.
  return (
    <DeveloperPage title={texts.kitDialogsTitle}>
      <p className={pageStyles.answer} data-testid="dialog-answer" aria-live="polite">
        {props.answer === null ? texts.dialogNoResult : texts.dialogResult(props.answer)}
      </p>
      <AlertsSection {...scope} />
      <ConfirmationsSection {...scope} />
      <SheetsSection {...scope} />
      <PopupPagesSection {...scope} />
      <RowsSection {...scope} />
    </DeveloperPage>
  );
}

/**
 * The factory makes the state when the page needs one, so the stored answer belongs to a page and
 * not to the module.
 */
export const KitDialogsPage = createStatefulComponent(() => new KitDialogsPageState(), { name: 'KitDialogsPage' });
