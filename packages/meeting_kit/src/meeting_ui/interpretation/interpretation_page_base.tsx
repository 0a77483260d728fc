// The common page state of the interpretation views inside a meeting (the listener page, the
// listen-language page, the interpreter's language panel): bound to the meeting's interpretation
// controller, rebuilt on each of its changes, and with the dialog that offers to rejoin a
// language channel that could not be joined.
import { createElement, type ReactElement } from 'react';
import type { QVResult } from 'corvane_common';
import type { QVInterpretationController } from '../../meeting_core/controller/interpretation_controller';
import { kInterpretationForbiddenCode, kInterpretationOvertakenCode } from '../../meeting_core/controller/interpretation_controller';
import { MeetingKitLoggerMixin } from '../../meeting_core/utils/meeting_kit_logger_mixin';
import { AutoReportPageEventMixin } from '../uikit/mixin/auto_report_page_event_mixin';
import { FirstBuildScope, MeetingStateScope } from '../navigation/meeting_scopes';
import { LifecycleBaseState } from '../uikit/state/lifecycle_base_state';
import { MeetingUIDialogUtils } from '../widget/meeting_ui_dialog_utils';
import { AutoPopScope } from '../widget/auto_pop_scope';
import { MeetingKitLocalizationsMixin } from '../widget/localizations';

export const kRejoinChannelDialogRouteName = 'InterpreterRejoinChannelConfirmDialog';

/** Results of a language switch that end without a question: success, refused in this state, overtaken. */
export function isQuietSwitchResult(result: QVResult): boolean {
  return result.isSuccess() || result.code === kInterpretationForbiddenCode || result.code === kInterpretationOvertakenCode;
}

/** Wraps a view so that its page closes itself once interpretation stops. */
export function closesWhenInterpretationStops(controller: QVInterpretationController, child: ReactElement): ReactElement {
  return createElement(AutoPopScope<QVInterpretationController>, { listenable: controller, onWillAutoPop: (c) => !c.isInterpretationStarted }, child);
}

/** Each page names its properties' type with `declare widget`. */
export abstract class _InterpretationPageBaseState extends MeetingKitLoggerMixin(FirstBuildScope(MeetingKitLocalizationsMixin(MeetingStateScope(LifecycleBaseState<any>)))) {
  readonly logTag = 'Interpretation';
  private _interpController: QVInterpretationController | null = null;
  private readonly _update = () => this.updateUI();
  /** The page name of the page's open and close events; none for the views that report none. */
  readonly reportPageName: string | null = null;
  private _pageEvents: AutoReportPageEventMixin | null = null;

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    const name = this.reportPageName;
    if (name != null) (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: name, tag: this.tag })).didChangeDependencies();
  }

  get interpController(): QVInterpretationController {
    return (this._interpController ??= this.meetingUIState.interpretationController);
  }

  onFirstBuild(): void {
    this.interpController.addListener(this._update);
  }

  updateUI(): void {
    if (this.mounted) this.setState();
  }

  override dispose(): void {
    this._pageEvents?.dispose();
    this._interpController?.removeListener(this._update);
    super.dispose();
  }

  /** True when the user chose "Rejoin"; the dialog closes by itself when interpretation stops. */
  async showRejoinChannelConfirmDialog(): Promise<boolean> {
    const controller = this.interpController;
    const texts = this.meetingUiLocalizations;
    const chosen = await MeetingUIDialogUtils.showConfirmDialog2(
      this,
      () => texts.globalCancel,
      () => texts.interpretationRejoin,
      {
        title: () => texts.interpretationJoinChannelFailed,
        routeSettings: { name: kRejoinChannelDialogRouteName },
        contentWrapperBuilder: (dialog) => closesWhenInterpretationStops(controller, dialog),
      },
    );
    return chosen === true;
  }

  /**
   * Runs a language switch; a failed join is offered again through the rejoin dialog for as long
   * as it fails and the user chooses "Rejoin". Results that come after the page is gone are dropped.
   */
  async switchWithRejoin(request: () => Promise<QVResult>): Promise<void> {
    for (;;) {
      const result = await request();
      if (!this.mounted || isQuietSwitchResult(result)) return;
      if (!(await this.showRejoinChannelConfirmDialog()) || !this.mounted) return;
    }
  }
}
