// Whether a recurrence rule's type repeats: shared by the schedule form and the home list.
import { QVMeetingRecurringRuleType } from 'corvane_meeting_kit';

/** The rule types that repeat. */
export const isRecurringType = (type: QVMeetingRecurringRuleType): boolean =>
  type !== QVMeetingRecurringRuleType.no && type !== QVMeetingRecurringRuleType.undefine;
