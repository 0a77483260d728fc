// The arguments of the meeting password page, and the codes of its road. Kept apart from the
// page, which loads when it is first opened.
import { Stopwatch } from 'vexo_base';
import type { QVJoinMeetingBaseOptions } from '../../meeting_core/model/meeting_options';
import type { QVJoinMeetingParams } from '../../meeting_core/model/meeting_params';

export const kVerifyPasswordRouteName = 'MeetingVerifyPasswordPage';
/** The join failed because the meeting needs a password (or the given one is wrong). */
export const kPasswordRequiredCode = 1020;
/** The user gave up on the password. */
export const kPasswordCancelledCode = -9;
export const kPasswordMaxLength = 20;

/** The arguments of the password page: the failed join and how long the user has been here. */
export class MeetingWaitingArguments {
  readonly stopwatch = new Stopwatch();

  private constructor(
    readonly code: number,
    readonly msg: string | null,
    readonly params: QVJoinMeetingParams,
    readonly options: QVJoinMeetingBaseOptions,
  ) {}

  static verifyPassword(code: number, msg: string | null, params: QVJoinMeetingParams, options: QVJoinMeetingBaseOptions): MeetingWaitingArguments {
    return new MeetingWaitingArguments(code, msg, params, options);
  }
}

