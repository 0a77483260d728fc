// The scheduled-meeting detail page in a phone-sized column, its member list and contacts asked
// of the local server over loopback (the kit's two services replaced by calls of the server's own
// endpoints, with the owner's sign-in). `detailBench.run(config)` opens the page and answers the
// milliseconds from the start of the first member refresh to the first frame painted with the
// strip's first contacts, then scrolls the strip to its end and answers how many contact
// requests that took and how many avatars it shows then.
import { QVResult, ValueNotifier } from 'corvane_common';
import {
  Locale,
  LocalizationsScope,
  QVAccountInfo,
  QVContactsInfoResult,
  QVMeetingItem,
  QVMeetingItemStatus,
  QVMeetingKit,
  QVScheduledMember,
} from 'corvane_meeting_kit';
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { NavigatorState, NavigatorView, PageRoute } from 'ui_toolkit';
import { MeetingAppLocalizations } from '../../src/language/localizations';
import { ScheduleMeetingDetailRoute } from '../../src/schedule/schedule_meeting_detail_route';

interface BenchConfig {
  appKey: string;
  user: string;
  token: string;
  meetingId: number;
  meetingNum: string;
  subject: string;
  startTime: number;
  endTime: number;
}

export interface DetailRunResult {
  toStripMs: number;
  firstAvatars: number;
  scrollRequests: number;
  avatarsAfterScroll: number;
}

let contactRequests = 0;

function install(config: BenchConfig): void {
  const headers = { user: config.user, token: config.token, 'content-type': 'application/json' };
  const base = `/scene/meeting/${config.appKey}/v1`;
  const preMeeting = {
    addListener() {},
    removeListener() {},
    async getScheduledMeetingMemberListById(meetingId: number) {
      const envelope = await (await fetch(`${base}/info/meeting/${meetingId}/scheduled-members`, { headers })).json();
      return new QVResult({ code: envelope.code, data: (envelope.data as Record<string, unknown>[]).map((member) => QVScheduledMember.fromJson(member)) });
    },
  };
  const contacts = {
    async getContactsInfo(userUuids: readonly string[]) {
      contactRequests++;
      const envelope = await (await fetch(`${base}/account-list`, { method: 'POST', headers, body: JSON.stringify(userUuids) })).json();
      return new QVResult({ code: envelope.code, data: QVContactsInfoResult.fromJson(envelope.data) });
    },
  };
  const account = new QVAccountInfo({ userUuid: config.user, userToken: config.token, nickname: 'Owner', privateMeetingNum: '' });
  const kit = QVMeetingKit.instance as unknown as Record<string, unknown>;
  kit.getPreMeetingService = () => preMeeting;
  kit.getContactsService = () => contacts;
  kit.getAccountService = () => ({ getAccountInfo: () => account, addListener() {}, removeListener() {} });
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
const avatars = () => document.querySelectorAll('[data-testid="attendeeAvatar"]').length;

async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await frame();
}

const column = document.getElementById('root')!;
column.style.cssText = 'width: 390px; height: 844px; display: flex; flex-direction: column; --qv-dp: calc(390px / 375); --qv-tap: 44px';
let root: Root | null = null;

(window as unknown as { detailBench: unknown }).detailBench = {
  async run(config: BenchConfig): Promise<DetailRunResult> {
    install(config);
    root?.unmount();
    await frame();
    const item = new QVMeetingItem();
    Object.assign(item, { meetingId: config.meetingId, meetingNum: config.meetingNum, subject: config.subject, ownerUserUuid: config.user, ownerNickname: 'Owner' });
    item.startTime = config.startTime;
    item.endTime = config.endTime;
    item.status = QVMeetingItemStatus.init;
    contactRequests = 0;
    const navigator = new NavigatorState({
      onGenerateRoute: (settings) => new PageRoute({ builder: () => createElement(ScheduleMeetingDetailRoute, { meetingItem: item }), settings }),
      initialRoute: '/scheduleMeetingDetail',
    });
    const began = performance.now();
    root = createRoot(column);
    root.render(createElement(LocalizationsScope<unknown>, { family: MeetingAppLocalizations as never, locale: new ValueNotifier(new Locale('en')) }, createElement(NavigatorView, { navigator })));
    await until(() => avatars() > 0);
    await frame();
    const toStripMs = performance.now() - began;
    const firstAvatars = avatars();
    const before = contactRequests;
    const strip = document.querySelector('[data-testid="attendeeAvatars"]') as HTMLElement;
    // One scroll to the end, as a finger would leave it (the browser reports it once).
    strip.scrollLeft = strip.scrollWidth;
    await until(() => avatars() > firstAvatars);
    await frame();
    return { toStripMs, firstAvatars, scrollRequests: contactRequests - before, avatarsAfterScroll: avatars() };
  },
};
