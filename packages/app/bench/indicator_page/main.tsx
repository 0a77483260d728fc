// 500 device indicators under one list (ten per meeting of 50), beside a view that does not show
// devices, on a manager fed by fake kit services. `indicatorBench.notify(withDevices)` makes the
// manager tell its listeners once (a full refresh that finds the account in all 50 meetings, or
// the cache emptied by a sign-out) and answers how long it took from the notification until React
// had committed the indicators, and which views rendered.
import { ValueNotifier } from 'corvane_common';
import { Locale, LocalizationsScope } from 'corvane_meeting_kit';
import { QVClientType } from 'corvane_roomkit';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { MeetingAppLocalizations } from '../../src/language/localizations';
import { ConnectedDeviceIndicator } from '../../src/meeting/connected_device_indicator';
import { ConnectedDeviceManager } from '../../src/meeting/connected_device_manager';
import { FakeDeviceServices, device, roomItem } from '../../test_support/fake_device_services';

const kIndicators = 500;
const services = new FakeDeviceServices();
services.random = 0;
const manager = ConnectedDeviceManager.resetForTests(services.deps)!;

const renders = { list: 0, sibling: 0, commits: 0, lastCommit: 0, notifiedAt: 0 };
// Listeners hear a notification in the order they came: this one, before every indicator.
manager.addListener(() => {
  renders.notifiedAt = performance.now();
});
const allRooms = Array.from({ length: 50 }, (_, i) => roomItem(`room-${i}`, i % 2 === 0 ? [device(QVClientType.pc)] : [device(QVClientType.ios), device(QVClientType.web)]));

function Sibling(): ReactNode {
  renders.sibling++;
  return <p>Meetings</p>;
}

function List(): ReactNode {
  renders.list++;
  const rows: ReactNode[] = [];
  for (let i = 0; i < kIndicators; i++) {
    rows.push(
      <li key={i}>
        <ConnectedDeviceIndicator meetingNum={String(100_000_000 + i)} roomUuid={`room-${i % 50}`} />
      </li>,
    );
  }
  return <ul>{rows}</ul>;
}

const locale = new ValueNotifier(new Locale('en'));
createRoot(document.getElementById('root')!).render(
  <LocalizationsScope family={MeetingAppLocalizations as never} locale={locale}>
    <Sibling />
    <List />
  </LocalizationsScope>,
);

// React's commit changes the document in one task; the observer hears of it right after that task.
new MutationObserver(() => {
  renders.commits++;
  renders.lastCommit = performance.now();
}).observe(document.getElementById('root')!, { childList: true, subtree: true, characterData: true });

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

(window as unknown as { indicatorBench: unknown }).indicatorBench = {
  ready: (async () => {
    await frame();
    await frame();
  })(),
  async notify(withDevices: boolean) {
    await frame();
    const before = { ...renders };
    if (withDevices) {
      services.rooms = allRooms;
      await manager.refreshDeviceList();
    } else {
      manager.onAccountInfoUpdated(null);
    }
    await frame();
    await frame();
    return {
      ms: renders.lastCommit - renders.notifiedAt,
      commits: renders.commits - before.commits,
      listRenders: renders.list - before.list,
      siblingRenders: renders.sibling - before.sibling,
      lines: document.querySelectorAll('[data-testid="connectedDeviceIndicator"]').length,
    };
  },
};
