// The scheduled-meeting detail page under test, over the schedule form's environment (fixed
// clock, fake pre-meeting and contacts services, signed-in "user-1"): a meeting item builder,
// the kit's meeting status, the join steps the page calls, a clipboard, and the page's state.
import { act, screen } from '@testing-library/react';
import { QVResult } from 'corvane_common';
import {
  QVContact,
  QVMeetingItem,
  QVMeetingItemStatus,
  QVMeetingKit,
  QVMeetingRecurringRule,
  QVMeetingRecurringRuleType,
  QVScheduledMember,
  ToastOverlayController,
  type QVJoinMeetingParams,
  type QVTimezone,
} from 'corvane_meeting_kit';
import { createElement } from 'react';
import { vi } from 'vitest';
import { MeetPageDependencies } from '../src/meeting/meet_page_support';
import { AuthManager } from '../src/service/auth/auth_manager';
import { NavUtils } from '../src/routes/nav_utils';
import { kScheduleMeetingDetailRouteName, ScheduleMeetingDetailRoute, _ScheduleMeetingDetailRouteState } from '../src/schedule/schedule_meeting_detail_route';
import { account } from './app_test_env';
import { startFormEnv, type FormEnv, type FormFlags } from './schedule_form_harness';

/**
 * Matches the uuid `startFormEnv` signs in, and both `meetingItemOf` and `startDetailEnv` fall
 * back to it, so by default the viewer owns the meeting.
 */
export const kMe = 'user-1';
export const kOther = 'user-9';

export interface ItemSpec {
  status?: QVMeetingItemStatus;
  owner?: string;
  ownerNickname?: string;
  /**
   * Left out, the item gets its owner as sole host; null is kept as null, so a test can build an
   * item without a member list.
   */
  members?: QVScheduledMember[] | null;
  startTime?: number;
  endTime?: number;
  recurring?: QVMeetingRecurringRuleType;
  meetingId?: number;
  meetingNum?: string;
}

export function meetingItemOf(spec: ItemSpec = {}): QVMeetingItem {
  const item = new QVMeetingItem();
  item.meetingId = spec.meetingId ?? 77;
  item.meetingNum = spec.meetingNum ?? '123456789';
  item.subject = 'Weekly sync';
  item.status = spec.status ?? QVMeetingItemStatus.init;
  item.ownerUserUuid = spec.owner ?? kMe;
  item.ownerNickname = spec.ownerNickname ?? 'Ann';
  // Months count from 0, so this is 4 January 2027, 11:00 in the process's own zone, not the faked
  // `DeviceTimezone`. The default end is a fixed 11:30 and does not move with a given `startTime`.
  item.startTime = spec.startTime ?? new Date(2027, 0, 4, 11, 0).getTime();
  item.endTime = spec.endTime ?? new Date(2027, 0, 4, 11, 30).getTime();
  // Compared with undefined because `??` would also replace an explicit null. It reads the owner
  // set above, so `owner: 'user-9'` makes user-9 the host.
  item.scheduledMembers = spec.members === undefined ? [new QVScheduledMember(item.ownerUserUuid, 'host')] : spec.members;
  item.recurringRule = new QVMeetingRecurringRule(spec.recurring ?? QVMeetingRecurringRuleType.no, { startTime: new Date(item.startTime) });
  return item;
}

export const contactOf = (uuid: string): QVContact => new QVContact(uuid, `Name ${uuid}`, null);

export interface DetailEnv extends FormEnv {
  /** The kit's meeting status the idle check reads. */
  kitStatus: { value: number };
  join: {
    params: QVJoinMeetingParams | null;
    result: QVResult<unknown>;
    calls: string[];
    /** Runs the kit's "meeting page will push" callback before answering. */
    pushesMeetingPage: boolean;
  };
  clipboard: string[];
  logout: ReturnType<typeof vi.spyOn>;
  toEntrance: ReturnType<typeof vi.spyOn>;
  /** Pushes the page under its name and lets it settle. */
  openDetail(item: QVMeetingItem, timezone?: QVTimezone | null): Promise<{ state: _ScheduleMeetingDetailRouteState; popped: () => boolean }>;
  loadingShown(): boolean;
  testIds(): string[];
}

/**
 * Builds on `startFormEnv`, which must run first: it sets the clock and the kit spies that are
 * then extended or overridden here. The `kitStatus` and `join` objects are read at call time, so a
 * test may change them after the start.
 */
export function startDetailEnv(now: Date, flags: FormFlags & { me?: string } = {}): DetailEnv {
  // `members` comes before the spread, so the attendee card is on unless the caller's flags say
  // otherwise.
  const form = startFormEnv(now, { members: true, ...flags });
  const kit = QVMeetingKit.instance;
  const me = flags.me ?? kMe;
  // Replaces the account answer `startFormEnv` installed, so that `me: 'user-9'` shows the page to
  // someone other than the default owner.
  vi.spyOn(kit, 'getAccountService').mockReturnValue({ getAccountInfo: () => account({ userUuid: me, nickname: 'Ann' }) } as never);
  const kitStatus = { value: 0 };
  vi.spyOn(kit, 'getMeetingService').mockReturnValue({ getMeetingStatus: () => kitStatus.value } as never);
  ToastOverlayController.resetForTests();
  const join: DetailEnv['join'] = { params: null, result: new QVResult({ code: 0 }), calls: [], pushesMeetingPage: false };
  MeetPageDependencies.current = {
    latestNickname: () => null,
    buildJoinMeetingParams: async (_context, displayName, meetingNum) => {
      join.calls.push(`params ${displayName} ${meetingNum}`);
      return join.params;
    },
    buildMeetingUIOptions: async () => ({}) as never,
    meetingService: () =>
      ({
        joinMeeting: async (_context: unknown, params: QVJoinMeetingParams, _options: unknown, _back: unknown, callbacks: { onMeetingPageRouteWillPush?: () => void }) => {
          join.calls.push(`join ${params.meetingNum}`);
          // Fires before the join promise resolves, so the page sees the push first and the result
          // afterwards.
          if (join.pushesMeetingPage) callbacks.onMeetingPageRouteWillPush?.();
          return join.result;
        },
      }) as never,
  };
  const clipboard: string[] = [];
  Object.defineProperty(globalThis.navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text: string) => void clipboard.push(text) },
  });
  const logout = vi.spyOn(AuthManager.instance, 'logout').mockResolvedValue(undefined as never);
  const toEntrance = vi.spyOn(NavUtils, 'toEntrance').mockResolvedValue(null);
  let current: _ScheduleMeetingDetailRouteState | null = null;
  // Taken before the spy goes in; read later, it would be the spy itself and call itself without
  // end.
  const initState = _ScheduleMeetingDetailRouteState.prototype.initState;
  vi.spyOn(_ScheduleMeetingDetailRouteState.prototype, 'initState').mockImplementation(function (this: _ScheduleMeetingDetailRouteState) {
    current = this;
    initState.call(this);
  });
  // Kept before `Object.assign` overwrites `form.close`, or the new `close` would call itself.
  const close = form.close;
  // Extends the form object in place rather than copying it: `closeOpenForms` holds that same
  // object, so it reaches the `close` below, and the form's own `close` finds it in its set.
  return Object.assign(form, {
    kitStatus,
    join,
    clipboard,
    logout,
    toEntrance,
    async openDetail(item: QVMeetingItem, timezone: QVTimezone | null = null) {
      const { popped } = await form.open(() => createElement(ScheduleMeetingDetailRoute, { meetingItem: item, timezone }), kScheduleMeetingDetailRouteName);
      // `form.open` has pushed and settled by now, so `initState` has recorded the state; opening
      // another detail page replaces it.
      return { state: current!, popped };
    },
    loadingShown: () => ToastOverlayController.instance.loadings.length > 0,
    testIds: () => [...document.querySelectorAll('[data-testid]')].map((element) => element.getAttribute('data-testid')!),
    close() {
      // A plain assignment, which the `vi.restoreAllMocks` in the form's `close` would not undo.
      MeetPageDependencies.current = {};
      ToastOverlayController.resetForTests();
      close();
    },
  });
}

/** Lets the page's pending work run. */
export async function flush(): Promise<void> {
  // Lets promises and React updates settle but pumps no frames; transitions need the harness's
  // `settle`.
  await act(async () => {});
}

export const byTestId = (id: string): HTMLElement | null => screen.queryByTestId(id);
