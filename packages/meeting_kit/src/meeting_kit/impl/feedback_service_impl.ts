// The logged feedback service: "[FEEDBACK][API]" and "[FEEDBACK][RESULT]" lines, usage events,
// and the report handed to the repository.
import type { QVResult } from 'corvane_common';
import { VexoApiEvent } from 'vexo_base';
import type { QVFeedback } from '../../meeting_core/model/feedback';
import { ReportRepository } from '../../meeting_core/repository/report_repository';
import { MeetingKitAPILoggerMixin } from '../../meeting_core/utils/meeting_kit_api_logger_mixin';
import { LogFutureEventExtension, ReportEventExtension } from '../../meeting_core/utils/result_extensions';
import { QVFeedbackService, type FeedbackViewBuilder } from '../feedback_service';

export class _QVFeedbackServiceImpl extends MeetingKitAPILoggerMixin(QVFeedbackService) {
  readonly logTag = '_QVFeedbackServiceImpl';
  private static _viewBuilder: FeedbackViewBuilder | null = null;

  override get componentTag(): string {
    return '[FEEDBACK]';
  }

  /** The UI kit gives the page that `loadFeedbackView` answers. */
  static registerFeedbackViewBuilder(builder: FeedbackViewBuilder | null): void {
    // The field is static, so the builder is shared by all instances of this class. A later
    // registration replaces the earlier one, and null clears it.
    _QVFeedbackServiceImpl._viewBuilder = builder;
  }

  feedback(feedback: QVFeedback): Promise<QVResult> {
    this.apiLog('feedback', `feedback=${feedback}`);
    const event = new VexoApiEvent('feedback');
    event.setResult(0);
    event.addParams({ ...feedback.toMap() });
    // The repository loads with the first report.
    const sent = import('../../meeting_core/repository/feedback_repository').then(({ FeedbackRepository }) => FeedbackRepository.instance.addFeedbackTask(feedback));
    // `sent` also rejects when the dynamic import fails, so a load failure and a failure inside
    // the repository enter the same report and log chain.
    const reported = ReportEventExtension.thenReport(sent, event);
    return LogFutureEventExtension.thenLog(reported, this, 'feedback');
  }

  loadFeedbackView(): unknown {
    this.apiLog('loadFeedbackView');
    // Read once into a local, so the null check and the call below work on the same builder.
    const builder = _QVFeedbackServiceImpl._viewBuilder;
    if (builder == null) this.commonLogger.w('loadFeedbackView: the UI kit has not registered its feedback page');
    // A missing builder and a builder that returns null or undefined both end as null. The builder
    // runs before the event and the result line, so if it throws, neither of them is reached.
    const page = builder?.() ?? null;
    // Not awaited: the method is synchronous and hands the page back without waiting for the
    // report.
    void ReportRepository.instance.reportEvent(new VexoApiEvent('loadFeedbackView').setResult(0));
    this.resultLog('loadFeedbackView');
    return page;
  }
}
