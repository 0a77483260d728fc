// The hosts' interpretation management in a meeting: a working copy of the interpreter list,
// edited on the page and sent only by "Start" (interpretation not running) or "Update" (it runs,
// with a confirmation); "Stop interpretation" ends it after a confirmation. The page closes on a
// successful action and by itself once the local member is no longer host or co-host.
import { createElement, type ReactNode } from 'react';
import type { QVResult, ValueNotifier } from 'corvane_common';
import { ModalRoute, Navigator, createStatefulComponent, useListenable, type BuildContext } from 'ui_toolkit';
import type { QVMeetingInterpreter } from '../../meeting_core/model/settings/interpretation_settings';
import { MeetingReportPageEventName } from '../../meeting_core/report/meeting_report';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { doIfNetworkAvailable } from '../utils/meeting_result_code';
import { MeetingToast } from '../utils/meeting_toast';
import { AutoPopIfNotManager } from '../widget/auto_pop_scope';
import { QVMeetingKitFeatureConfig, QVMeetingKitFeatureConfigOf } from '../widget/meeting_kit_feature_config';
import { showMeetingPopupPageRoute } from '../widget/meeting_popup_page_route';
import { MeetingTextButton } from '../widget/setting_items';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../widget/title_bar';
import { _InterpretationPageBaseState } from './interpretation_page_base';
import { interpretationTexts } from './interpretation_management_texts';
import { InMeetingInterpreterListController, InterpreterInfo } from './interpreter_list_controller';
import { InterpreterAddButton, InterpreterListPage } from './interpreter_list_page';
import { askOnce } from '../utils/ask_once';
import styles from './interpreter_management.module.css';

/**
 * Lets a host edit interpreters on a list controller that belongs to the page, apart from the one
 * in force. The first build fills that working copy from the interpretation controller; the list
 * page and the add button change it, and the action bar listens to it and works out which buttons
 * are enabled. Start, update and stop all pass through doAction, which handles the network check,
 * the failure toast and the closing. Leaving by the close icon compares the working copy with the
 * list in force first.
 */
export const kInterpretationManagementPageRouteName = 'InterpretationManagementPage';
export const kConfirmUpdateRouteName = 'InMeetingConfirmUpdateInterpretation';
export const kConfirmStopRouteName = 'InMeetingConfirmCloseInterpretation';
export const kConfirmCancelEditRouteName = 'InMeetingConfirmCancelEditInterpretation';
const kRed = 'var(--qv-danger)';

export interface InMeetingInterpretationManagementPageProps {
  hideAvatar: ValueNotifier<boolean>;
}

/** Two interpreter lists differ, compared element by element in order. */
export function interpreterListsDiffer(a: readonly QVMeetingInterpreter[], b: readonly QVMeetingInterpreter[]): boolean {
  // The length test comes first, so b[i] exists for each index compared. Order matters: two
  // different interpreters A, B against B, A count as a change.
  return a.length !== b.length || a.some((interpreter, i) => !interpreter.equals(b[i]));
}

/** What the action bar shows and allows, from the working copy and the settings in force. */
export interface ManagementActions {
  /**
   * Selects the bar's layout. canStart needs it false and canUpdate needs it true, so the two are
   * never both set.
   */
  started: boolean;
  canStart: boolean;
  canUpdate: boolean;
}

export function managementActionsOf(started: boolean, incomplete: boolean, edited: readonly QVMeetingInterpreter[], current: readonly QVMeetingInterpreter[]): ManagementActions {
  // An empty list can be neither started nor sent as an update. With interpretation running and
  // two complete rows equal to those in force, canUpdate is false; changing one of them makes it
  // true.
  const sendable = !incomplete && edited.length > 0;
  return { started, canStart: !started && sendable, canUpdate: started && sendable && interpreterListsDiffer(edited, current) };
}

export class _InMeetingInterpretationManagementPageState extends _InterpretationPageBaseState {
  override get widget(): InMeetingInterpretationManagementPageProps {
    return super.widget as InMeetingInterpretationManagementPageProps;
  }

  readonly typeName = '_InMeetingInterpretationManagementPageState';
  override readonly reportPageName = MeetingReportPageEventName.interpretationSetting;
  /**
   * Null until the first build has filled it; build draws nothing until then.
   */
  interpreterListController: InMeetingInterpreterListController | null = null;

  get hideAvatar(): ValueNotifier<boolean> {
    return this.widget.hideAvatar;
  }

  override onFirstBuild(): void {
    super.onFirstBuild();
    const controller = this.interpController;
    const roomContext = controller.roomContext;
    // Each interpreter is paired with the room's member of the same user id, looked up once here.
    const rows = controller.getInterpreterList().map((interpreter) => InterpreterInfo.fromInterpreter(interpreter, roomContext.getMember(interpreter.userId)));
    const list = new InMeetingInterpreterListController(roomContext, this.hideAvatar, rows);
    // With no interpreters in force the page opens on one blank row to fill in.
    if (list.interpreters.length === 0) list.addInterpreter(new InterpreterInfo());
    this.interpreterListController = list;
  }

  /**
   * The page created the working copy, so it disposes it; the optional call covers a page closed
   * before its first build.
   */
  override dispose(): void {
    this.interpreterListController?.dispose();
    super.dispose();
  }

  get workingCopy(): InMeetingInterpreterListController {
    // The cast hides the null, so this getter is only for code that runs after onFirstBuild. The
    // action bar meets that, because build renders it only once the list is there.
    return this.interpreterListController as InMeetingInterpreterListController;
  }

  get maxInterpreters(): number {
    // Read from the page's own context, which is why show wraps the page in a feature config.
    return QVMeetingKitFeatureConfigOf(this.context).interpretationConfig.maxInterpreters;
  }

  actions(): ManagementActions {
    const list = this.workingCopy;
    const controller = this.interpController;
    return managementActionsOf(controller.isInterpretationStarted, list.hasIncompleteInterpreters(), list.getInterpreterList(), controller.getInterpreterList());
  }

  addInterpreter(): void {
    this.uiClickLog(interpretationTexts().add);
    this.workingCopy.addInterpreter(new InterpreterInfo());
  }

  /**
   * Sends without a question and does not test canStart again: the action bar gives its button no
   * handler unless starting is allowed.
   */
  start(): void {
    this.uiClickLog(interpretationTexts().start);
    const edited = this.workingCopy.getInterpreterList();
    void this.doAction(() => this.interpController.startInterpretation(edited));
  }

  /**
   * Shared by the three questions of this page. Callers go on only for true, so false and null
   * both mean no.
   */
  private confirm(routeName: string, title: string, okLabel: string, okLabelColor?: string): Promise<boolean | null> {
    const texts = interpretationTexts();
    const roomContext = this.interpController.roomContext;
    return askOnce(this, () =>
      MeetingUIDialogUtils.showConfirmDialog2(this, () => texts.cancel, () => okLabel, {
        title: () => title,
        okLabelColor: okLabelColor ?? null,
        routeSettings: { name: routeName },
        // The dialog gets its own guard on the manager role, because it is a separate route above
        // the page and the guard in build wraps only the page.
        contentWrapperBuilder: (dialog) => createElement(AutoPopIfNotManager, { roomContext }, dialog),
      }),
    );
  }

  async confirmToUpdateInterpretation(): Promise<void> {
    const texts = interpretationTexts();
    this.uiClickLog(texts.update);
    const ok = await this.confirm(kConfirmUpdateRouteName, texts.confirmUpdate, texts.ok);
    if (ok !== true || !this.mounted) return;
    // Read after the answer, so the list sent is the working copy as it stands then, not as it
    // stood at the tap.
    const edited = this.workingCopy.getInterpreterList();
    await this.doAction(() => this.interpController.updateInterpreterList(edited));
  }

  async confirmToStopInterpretation(): Promise<void> {
    const texts = interpretationTexts();
    this.uiClickLog(texts.stop);
    const ok = await this.confirm(kConfirmStopRouteName, texts.confirmStop, texts.close, 'var(--qv-danger-text)');
    if (ok !== true || !this.mounted) return;
    // No list is passed here: edits not yet sent are dropped when the page closes on success.
    await this.doAction(() => this.interpController.stopInterpretation());
  }

  async confirmToCancelEdit(): Promise<void> {
    const list = this.workingCopy;
    const changed = interpreterListsDiffer(list.getInterpreterList(), this.interpController.getInterpreterList());
    // Either condition alone is enough to ask. A complete and unchanged list closes the page at
    // once, without a question.
    if (list.hasIncompleteInterpreters() || changed) {
      const ok = await this.confirm(kConfirmCancelEditRouteName, interpretationTexts().confirmCancelEdit, interpretationTexts().ok);
      if (ok !== true || !this.mounted) return;
    }
    Navigator.of(this.context).pop();
  }

  /** Offline: the network toast; a failure: its toast; a success closes the page when it is on top. */
  async doAction(action: () => Promise<QVResult>): Promise<void> {
    const result = await doIfNetworkAvailable(this, () => MeetingToast.toastOnFail(this, action));
    // On a failure the page stays open with the working copy untouched, so the user can try again.
    if (result == null || !result.isSuccess() || !this.mounted) return;
    // Another route may have opened on top while the request ran; pop would then close that one
    // instead of this page.
    if (ModalRoute.of(this.context)?.isCurrent === true) Navigator.of(this.context).pop();
  }

  override build(): ReactNode {
    const list = this.interpreterListController;
    if (list == null) return null;
    const texts = interpretationTexts();
    const page = (
      <div className={styles.page} data-testid="interpretationManagementPage">
        <TitleBar
          title={<TitleBarTitle text={texts.title} />}
          leading={<TitleBarCloseIcon onClose={() => void this.confirmToCancelEdit()} />}
          trailing={<InterpreterAddButton controller={list} maxInterpreters={this.maxInterpreters} onAdd={() => this.addInterpreter()} />}
        />
        <div className={styles.body}>
          <InterpreterListPage controller={list} hideAvatar={this.hideAvatar} />
        </div>
        <ManagementActionBar state={this} />
      </div>
    );
    return createElement(AutoPopIfNotManager, { roomContext: this.interpController.roomContext }, page);
  }
}

function ManagementActionBar({ state }: { state: _InMeetingInterpretationManagementPageState }): ReactNode {
  // Edits to rows notify the working copy, not the page's state, so the bar subscribes itself to
  // recompute its buttons after each change.
  useListenable(state.workingCopy);
  const texts = interpretationTexts();
  const actions = state.actions();
  // Before the start there is one button, and afterwards stop and update. A button that is not
  // allowed gets null as its handler; stop always has one.
  if (!actions.started) {
    return (
      <div className={styles.actionBar} data-testid="interpretationActionBar">
        <span data-testid="startInterpretation">
          <MeetingTextButton text={texts.start} textColor="#FFFFFF" backgroundColor="var(--qv-brand-text)" onPressed={actions.canStart ? () => state.start() : null} />
        </span>
      </div>
    );
  }
  return (
    <div className={styles.actionBar} data-testid="interpretationActionBar">
      <span data-testid="stopInterpretation">
        <MeetingTextButton text={texts.stop} textColor="var(--qv-danger-text)" backgroundColor="var(--qv-card)" borderColor={kRed} onPressed={() => void state.confirmToStopInterpretation()} />
      </span>
      <span data-testid="updateInterpretation">
        <MeetingTextButton text={texts.update} textColor="#FFFFFF" backgroundColor="var(--qv-brand-text)" onPressed={actions.canUpdate ? () => void state.confirmToUpdateInterpretation() : null} />
      </span>
    </div>
  );
}

const ManagementPageView = createStatefulComponent<InMeetingInterpretationManagementPageProps>(() => new _InMeetingInterpretationManagementPageState(), {
  name: 'InMeetingInterpretationManagementPage',
});

export const InMeetingInterpretationManagementPage = Object.freeze({
  /** Pushes the page as the meeting's pop-up page "InterpretationManagementPage". */
  show(context: BuildContext, hideAvatar: ValueNotifier<boolean>): Promise<unknown> {
    // Hands on the opener's configuration, so that the page finds it from its own context, for
    // instance for the maximum number of interpreters. A null becomes undefined, which counts as a
    // prop not given.
    const config = QVMeetingKitFeatureConfigOf(context).sdkConfig ?? undefined;
    return showMeetingPopupPageRoute(() => createElement(QVMeetingKitFeatureConfig, { config }, createElement(ManagementPageView, { hideAvatar })), context, {
      routeSettings: { name: kInterpretationManagementPageRouteName },
    });
  },
});
