import type { VexoEvent } from 'vexo_base';

/** The kit's report repository, as page and action reporting use it. */
export interface ReportEventRepository {
  reportEvent(event: VexoEvent, options?: { userId?: string | null }): Promise<boolean>;
}

/** What the reports read of the meeting in progress. */
export interface ReportMeetingInfo {
  readonly meetingNum: string;
  readonly meetingId: number;
}

/** What the click reports read of a room member. */
export interface ReportRoomMember {
  readonly uuid: string;
  /** The member's display name. */
  readonly name: string;
  readonly role: { readonly name: string };
  readonly isAudioOn: boolean;
  readonly isVideoOn: boolean;
  readonly isSharingScreen: boolean;
}

export type PostFrameScheduler = (callback: () => void) => void;

const afterNextFrame: PostFrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => setTimeout(callback, 0));
  } else {
    setTimeout(callback, 0);
  }
};

/**
 * What page and action reporting need of the layers above: the report repository (kit core),
 * the current meeting (the in-meeting service) and a callback after the next frame (the UI
 * toolkit). They register here at start-up.
 */
export class MeetingReportDependencies {
  private static _repository: ReportEventRepository | null = null;
  private static _currentMeetingInfo: (() => ReportMeetingInfo | null | undefined) | null = null;
  private static _postFrame: PostFrameScheduler = afterNextFrame;

  private constructor() {}

  static registerReportRepository(repository: ReportEventRepository | null): void {
    MeetingReportDependencies._repository = repository;
  }

  static registerCurrentMeetingInfo(source: (() => ReportMeetingInfo | null | undefined) | null): void {
    MeetingReportDependencies._currentMeetingInfo = source;
  }

  static registerPostFrameScheduler(scheduler: PostFrameScheduler | null): void {
    MeetingReportDependencies._postFrame = scheduler ?? afterNextFrame;
  }

  static get reportRepository(): ReportEventRepository | null {
    return MeetingReportDependencies._repository;
  }

  static currentMeetingInfo(): ReportMeetingInfo | null {
    return MeetingReportDependencies._currentMeetingInfo?.() ?? null;
  }

  static addPostFrameCallback(callback: () => void): void {
    MeetingReportDependencies._postFrame(callback);
  }

  static resetForTests(): void {
    MeetingReportDependencies._repository = null;
    MeetingReportDependencies._currentMeetingInfo = null;
    MeetingReportDependencies._postFrame = afterNextFrame;
  }
}
