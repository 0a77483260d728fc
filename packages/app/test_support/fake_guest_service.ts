// A guest service for the guest pages' tests: each join and code request answers what the test
// scripts (a result, or a promise the test settles later), and every call is recorded.
import { QVResult } from 'corvane_common';
import type { MeetingPageCallbacks, QVGuestJoinMeetingParams, QVGuestService, QVMeetingOptions } from 'corvane_meeting_kit';

export type GuestAnswer = QVResult | Promise<QVResult>;

export interface GuestJoinCall {
  params: QVGuestJoinMeetingParams;
  options: QVMeetingOptions;
  callbacks: MeetingPageCallbacks;
}

export class FakeGuestService {
  readonly joins: GuestJoinCall[] = [];
  readonly codeRequests: Array<[meetingNum: string, phoneNumber: string]> = [];
  /** The next joins' answers, first first; when none is left a join succeeds. */
  joinAnswers: GuestAnswer[] = [];
  codeAnswer: GuestAnswer = new QVResult({ code: 0 });

  /** A join answer that the test settles: `answer` and the function that gives it. */
  static deferred(): { answer: Promise<QVResult>; settle: (result: QVResult) => void } {
    let settle!: (result: QVResult) => void;
    const answer = new Promise<QVResult>((resolve) => (settle = resolve));
    return { answer, settle };
  }

  asService(): QVGuestService {
    return {
      joinMeetingAsGuest: async (_context: unknown, params: QVGuestJoinMeetingParams, options: QVMeetingOptions, callbacks: MeetingPageCallbacks = {}) => {
        this.joins.push({ params, options, callbacks });
        const result = await (this.joinAnswers.shift() ?? new QVResult({ code: 0 }));
        // As the kit does: the meeting page's callback comes just before a successful join ends.
        if (result.code === 0) await callbacks.onMeetingPageRouteWillPush?.();
        return result;
      },
      requestSmsCodeForGuestJoin: async (meetingNum: string, phoneNumber: string) => {
        this.codeRequests.push([meetingNum, phoneNumber]);
        return this.codeAnswer;
      },
    };
  }
}
