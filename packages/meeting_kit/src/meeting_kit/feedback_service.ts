// The kit's public feedback API: a problem report, and the page that collects one.
import type { QVResult } from 'corvane_common';
import type { QVFeedback } from '../meeting_core/model/feedback';

/** Makes the feedback page (the UI kit registers it; the services load no views). */
export type FeedbackViewBuilder = () => unknown;

export abstract class QVFeedbackService {
  /** Sends the report (after its audio dump, when it asks for one in a meeting). */
  abstract feedback(feedback: QVFeedback): Promise<QVResult>;

  /** The feedback page to push; null when no UI kit registered one. */
  abstract loadFeedbackView(): unknown;
}
