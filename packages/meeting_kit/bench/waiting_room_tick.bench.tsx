// The host's waiting list of 500 members, drawn in happy-dom: one minute tick redraws the rows on
// screen (the list is virtualised) with their new waiting times. Prints the median redraw against
// one frame of 16.7 ms.
import { kBriefSampling } from 'corvane_common/test_support/bench_options';
import { BenchVerdicts } from 'corvane_common/test_support/bench_verdicts';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ValueNotifier } from 'corvane_common';
import { QVWaitingRoomMember } from 'corvane_roomkit_interface';
import { bench, describe } from 'vitest';
import { WaitingRoomMemberList, WaitingRoomMemberListController } from '../src/meeting_ui/members/waiting_room_member_list';
import { installHappyDomGlobals } from '../test_support/happy_dom_globals';

const verdicts = new BenchVerdicts('waiting_room_tick');

installHappyDomGlobals();
// happy-dom lays nothing out: the list's scroll box gets a phone's size, so the list knows how many rows fit.
Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 844 });
Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 390 });

const kFrameMs = 16.7;
const kMembers = 500;

// The list's controller, as the list makes it.
let controller: WaitingRoomMemberListController | null = null;
const realSetMembers = WaitingRoomMemberListController.prototype.setMembers;
WaitingRoomMemberListController.prototype.setMembers = function (this: WaitingRoomMemberListController, members) {
  controller = this;
  realSetMembers.call(this, members);
};

const start = Date.now();
const members = Array.from({ length: kMembers }, (_, i) => new QVWaitingRoomMember({ uuid: `w${i}`, name: `Guest ${i}`, joinTime: start - i * 97_000, status: 1 }));
const container = document.createElement('div');
document.body.appendChild(container);
const view = createRoot(container);
flushSync(() =>
  view.render(
    createElement(WaitingRoomMemberList, {
      members,
      manager: {} as never,
      hideAvatar: new ValueNotifier(false),
      isManager: new ValueNotifier(true),
      meetingUIState: {} as never,
      host: { mounted: true } as never,
      onMemberActionClick: () => {},
    }),
  ),
);
const rowsDrawn = container.querySelectorAll('[data-testid="waitingMemberItem"]').length;

let minute = 0;
/** One tick: the list's time moves on a minute and the rows on screen redraw. */
function tick(): void {
  minute++;
  flushSync(() => (controller!.now.value = start + minute * 60_000));
}

// The redraw is real: the rows' waiting times move on with the tick (the newest row's first minute
// reads the same as none, so all the rows drawn are compared).
const drawnTimes = () => [...container.querySelectorAll('[data-testid="waitingMemberTime"]')].map((time) => time.textContent).join('|');
const before = drawnTimes();
tick();
if (before === '' || drawnTimes() === before) throw new Error(`the tick did not redraw the rows (${before.slice(0, 80)})`);

const times: number[] = [];
for (let i = 0; i < 60; i++) {
  const begin = performance.now();
  tick();
  times.push(performance.now() - begin);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`waiting list, ${kMembers} members (${rowsDrawn} rows drawn): minute tick redraw ${median.toFixed(2)} ms median, ${times.at(-1)!.toFixed(2)} ms worst (budget one frame, ${kFrameMs} ms: ${verdicts.judge('waiting list minute tick redraw', median!, kFrameMs)})`);

describe('the waiting list\'s minute tick', () => {
  bench(`redraw of ${kMembers} waiting members`, () => {
    tick();
  }, kBriefSampling);
});
