// Incoming invitations: how they end, how the user answered, and what listeners are told.
import { enumText } from 'corvane_common';
import type { JsonMap } from '../utils/json_read';

export enum QVMeetingInviteStatus {
  unknown,
  calling,
  rejected,
  noAnswer,
  canceled,
  removed,
}

export enum InviteJoinActionType {
  reject,
  audioAccept,
  videoAccept,
}

export const QVMeetingInviteStatusText = (status: QVMeetingInviteStatus): string => enumText('QVMeetingInviteStatus', QVMeetingInviteStatus, status);
export const InviteJoinActionTypeText = (type: InviteJoinActionType): string => enumText('InviteJoinActionType', InviteJoinActionType, type);

const textOr = (map: JsonMap | null, key: string): string => {
  const value = map?.[key];
  return typeof value === 'string' ? value : '';
};

/** What listeners are told of an invitation. */
export class QVMeetingInviteInfo {
  constructor(
    readonly meetingNum: string,
    readonly inviterName: string,
    readonly inviterIcon: string,
    readonly subject: string,
    readonly outOfMeeting: boolean,
  ) {}

  /** Absent texts are empty, an absent flag is false. */
  static fromMap(map: JsonMap | null): QVMeetingInviteInfo {
    return new QVMeetingInviteInfo(
      textOr(map, 'meetingNum'),
      textOr(map, 'inviterName'),
      textOr(map, 'inviterIcon'),
      textOr(map, 'subject'),
      map?.outOfMeeting === true,
    );
  }

  toString(): string {
    return `QVMeetingInviteInfo{meetingNum: ${this.meetingNum}, inviterName: ${this.inviterName}, subject: ${this.subject}, outOfMeeting: ${this.outOfMeeting}}`;
  }
}

/** A listener of invitations; every handler is optional. */
export interface QVMeetingInviteStatusListener {
  onMeetingInviteStatusChanged?(status: QVMeetingInviteStatus, inviteInfo: QVMeetingInviteInfo): void;
  /** A member this meeting calls in by app changed its invite state. */
  onMemberAppInviteStateChanged?(): void;
  /** A member this meeting calls in by SIP changed its invite state. */
  onMemberSipInviteStateChanged?(): void;
}
