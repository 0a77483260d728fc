// The feedback pop-up over the meeting ("InMeetingFeedBack"): the form under the kit's title bar.
// Its report is queued without waiting, with an audio dump of the meeting when audio problems were
// chosen; the pop-up says at once that it went and closes.
import { createElement, type ReactNode } from 'react';
import { Navigator, type BuildContext } from 'ui_toolkit';
import { FeedbackRepository } from '../meeting_core/repository/feedback_repository';
import { MeetingKitLoggerMixin } from '../meeting_core/utils/meeting_kit_logger_mixin';
import { QVMeetingKit } from '../meeting_kit/meeting_kit';
import { MeetingReportPageEventName } from '../meeting_core/report/meeting_report';
import { AutoReportPageEventMixin } from '../meeting_ui/uikit/mixin/auto_report_page_event_mixin';
import { LifecycleBaseState } from '../meeting_ui/uikit/state/lifecycle_base_state';
import { MeetingToast } from '../meeting_ui/utils/meeting_toast';
import { showMeetingPopupPageRoute } from '../meeting_ui/widget/meeting_popup_page_route';
import { TitleBar, TitleBarCloseIcon, TitleBarTitle } from '../meeting_ui/widget/title_bar';
import { createStatefulComponent } from 'ui_toolkit';
import { FeedbackContent, type FeedbackDevice } from './feedback_page';
import type { _FeedbackResult } from './feedback_rules';
import { feedbackTexts } from './feedback_texts';
import styles from './feedback_page.module.css';

export const kInMeetingFeedbackRouteName = 'InMeetingFeedBack';

export interface InMeetingFeedBackProps {
  onSubmit: (result: _FeedbackResult) => unknown;
  device?: FeedbackDevice;
}

/** Queues the report of the meeting's pop-up: an audio dump exactly when an audio problem is chosen. */
export function submitInMeetingFeedback(result: _FeedbackResult, repository: Pick<FeedbackRepository, 'addFeedbackTask'> = FeedbackRepository.instance): void {
  const feedback = result.convertToFeedback({ needAudioDump: result.audio.length > 0 });
  void repository.addFeedbackTask(feedback).catch((error: unknown) => FeedbackRepository.instance.commonLogger.e(`addFeedbackTask error: ${String(error)}`));
}

export class _InMeetingFeedBackState extends MeetingKitLoggerMixin(LifecycleBaseState<InMeetingFeedBackProps>) {
  readonly typeName = '_InMeetingFeedBackState';
  readonly logTag = 'InMeetingFeedBack';
  private _pageEvents: AutoReportPageEventMixin | null = null;

  /** Opens the pop-up over the meeting in progress; outside a meeting shows nothing. */
  static showFeedbackDialog(context: BuildContext): Promise<unknown> | null {
    const info = QVMeetingKit.instance.getMeetingService().getCurrentMeetingInfo();
    if (info == null) return null;
    return showMeetingPopupPageRoute(() => createElement(InMeetingFeedBack, { onSubmit: (result: _FeedbackResult) => submitInMeetingFeedback(result) }), context, {
      routeSettings: { name: kInMeetingFeedbackRouteName },
    });
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    (this._pageEvents ??= new AutoReportPageEventMixin({ reportPageName: MeetingReportPageEventName.meetingFeedback, tag: this.logTag })).didChangeDependencies();
  }

  override dispose(): void {
    this._pageEvents?.dispose();
    super.dispose();
  }

  /** Hands the report over without waiting, says it went, and closes. */
  async onSubmit(result: _FeedbackResult): Promise<void> {
    this.widget.onSubmit(result);
    if (!this.mounted) return;
    MeetingToast.showToast(this, feedbackTexts().submitSuccess);
    Navigator.of(this.context).pop();
  }

  override build(): ReactNode {
    const texts = feedbackTexts();
    return (
      <div className={styles.popup} data-testid="inMeetingFeedback">
        <TitleBar title={<TitleBarTitle text={texts.popupTitle} />} leading={<TitleBarCloseIcon />} />
        <FeedbackContent onSubmit={(result) => this.onSubmit(result)} device={this.widget.device} />
      </div>
    );
  }
}

export const InMeetingFeedBack = Object.assign(createStatefulComponent<InMeetingFeedBackProps>(() => new _InMeetingFeedBackState(), { name: 'InMeetingFeedBack' }), {
  showFeedbackDialog: (context: BuildContext) => _InMeetingFeedBackState.showFeedbackDialog(context),
});

/** The "more" menu's feedback page: the pop-up whose report is queued for the meeting in progress. */
export function InMeetingFeedBackMenuRoute(): ReactNode {
  return createElement(InMeetingFeedBack, { onSubmit: (result: _FeedbackResult) => submitInMeetingFeedback(result) });
}
