// The send-target picker's work for one search keystroke in a meeting of 3,000 remote members with
// five hosts and co-hosts, seen by a participant while only group chats are allowed: the in-meeting
// list filtered by the new text, the facts of the rebuild (hosts and co-hosts, role, permission)
// taken once, and the members offered computed for the tab's count and for its rows. Prints the
// median against the 5 ms budget.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { joinWith, memberRecord, roleRecord, snapshotRecord, startRoomKitTestHost } from 'corvane_roomkit/test_support';
import type { QVBaseRoomMember } from 'corvane_roomkit_interface';
import { afterAll, bench, describe } from 'vitest';
import { QVMeetingContext } from '../src/meeting_core/meeting_context/meeting_context';
import { MeetingInfo } from '../src/meeting_core/model/meeting_info';
import { chatMemberFilterFactsOf, getFilterMemberList } from '../src/meeting_ui/chat/meeting_chatroom_members_page';
import { _MembersPageType, PageDataManager } from '../src/meeting_ui/members/page_data_manager';
import { shuffled } from '../test_support/big_meeting';
import { TimedSamples } from '../test_support/timed_samples';

const verdicts = new BenchVerdicts('chat_member_picker');

const kRemoteMembers = 3000;
const kBudgetMs = 5;

const roleOf = (index: number) => (index === 1 ? 'host' : index <= 5 ? 'cohost' : 'member');
const remotes = shuffled(Array.from({ length: kRemoteMembers }, (_, i) => memberRecord(`u${i + 1}`, { name: `Member ${(i * 7919) % kRemoteMembers}`, role: roleRecord(roleOf(i + 1)) })));
const host = startRoomKitTestHost();
const context = await joinWith(
  host.host,
  snapshotRecord({ localMember: memberRecord('me', { name: 'me', role: roleRecord('member') }), remoteMembers: remotes, roomProperties: new Map([['crPerm', '2']]) }),
);
QVMeetingContext.setupMeetingEnv(context, MeetingInfo.fromMap({ meetingId: 1, meetingNum: '1', roomUuid: 'r1', type: 1, subject: 's', state: 2 }));

// The chat-room manager's hosts outside the waiting room.
const manager = { get hostAndCoHost() { return QVMeetingContext.getHostAndCoHost(context); } };
const pages = new PageDataManager(() => true);
pages.inMeeting.userList = QVMeetingContext.getAllUsers(context) as QVBaseRoomMember[];
const keys = ['M', 'Me', 'Mem', 'Memb'];
let keystroke = 0;

/** One keystroke: the filtered list, the facts once, the offered members for the count and the rows. */
function keystrokeWork(): number {
  pages.searchKey = keys[keystroke++ % keys.length]!;
  const filtered = pages.inMeeting.filteredUserList;
  const facts = chatMemberFilterFactsOf(context, manager);
  const count = getFilterMemberList(_MembersPageType.inMeeting, filtered, facts).length;
  return count + getFilterMemberList(_MembersPageType.inMeeting, filtered, facts).length;
}

const samples = new TimedSamples();

describe(`send-target picker of a ${kRemoteMembers}-member meeting`, () => {
  bench('one search keystroke, group chats only, a participant', samples.timed('keystroke', keystrokeWork), kBriefSampling);
});

afterAll(() => {
  const median = samples.median('keystroke');
  console.log(`send-target picker, ${kRemoteMembers} remote members, 5 hosts and co-hosts: one keystroke ${median.toFixed(3)} ms median (budget ${kBudgetMs} ms: ${verdicts.judge('send-target picker, one keystroke, 3,000 members', median, kBudgetMs)})`);
});
