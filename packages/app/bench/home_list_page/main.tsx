// The home page's meeting list with 1,000 meetings (over 60 days) in a phone-sized column, on a
// device manager fed by fake kit services. `homeListBench.run()` scrolls the list from top to
// bottom in steps and makes the manager tell its listeners ten times (half of them finding the
// account in every listed meeting), and answers the long tasks seen meanwhile and how many rows
// the document held at most.
import { ValueNotifier } from 'corvane_common';
import { Locale, LocalizationsScope } from 'corvane_meeting_kit';
import { QVClientType } from 'corvane_roomkit';
import { createRoot } from 'react-dom/client';
import { HomeMeetingList } from '../../src/home/home_meeting_list';
import { sortAndGroupItems } from '../../src/home/meeting_item_group';
import { meetingItem } from '../../test_support/fake_home_kit';
import { getAppLocalizations, MeetingAppLocalizations } from '../../src/language/localizations';
import { ConnectedDeviceManager } from '../../src/meeting/connected_device_manager';
import { FakeDeviceServices, device, roomItem } from '../../test_support/fake_device_services';

const services = new FakeDeviceServices();
const manager = ConnectedDeviceManager.resetForTests(services.deps)!;
const start = new Date(2031, 0, 6).getTime();
const items = Array.from({ length: 1000 }, (_, at) => meetingItem(at + 1, start + Math.floor((at * 60 * 24 * 60) / 1000) * 60_000));
const groups = sortAndGroupItems(items);
const rooms = items.map((item) => roomItem(item.meetingNum!, [device(QVClientType.pc)]));

const longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(entry.duration);
}).observe({ type: 'longtask', buffered: false });

const locale = new ValueNotifier(new Locale('en'));
const column = document.getElementById('root')!;
column.style.cssText = 'width: 390px; height: 844px; display: flex; flex-direction: column; --qv-dp: calc(390px / 375); --qv-tap: 44px';
createRoot(column).render(
  <LocalizationsScope family={MeetingAppLocalizations as never} locale={locale}>
    <HomeMeetingList groups={groups} empty={false} texts={getAppLocalizations()} now={start} onEndReached={() => {}} onItemTap={() => {}} />
  </LocalizationsScope>,
);

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

(window as unknown as { homeListBench: unknown }).homeListBench = {
  ready: (async () => {
    await frame();
    await frame();
  })(),
  async run() {
    longTasks.length = 0;
    let rowsAtMost = 0;
    const list = document.querySelector('[data-testid="meetingList"]') as HTMLElement;
    const began = performance.now();
    let notices = 0;
    for (let top = 0; top <= list.scrollHeight; top += 600) {
      list.scrollTop = top;
      await frame();
      rowsAtMost = Math.max(rowsAtMost, list.querySelectorAll('[data-index]').length);
      if (notices < 10 && top % 6000 === 0) {
        services.rooms = notices % 2 === 0 ? rooms : [];
        await manager.refreshDeviceList();
        notices++;
      }
    }
    while (notices < 10) {
      services.rooms = notices % 2 === 0 ? rooms : [];
      await manager.refreshDeviceList();
      notices++;
      await frame();
    }
    await frame();
    await frame();
    return { longTasks: [...longTasks], rowsAtMost, notices, ms: performance.now() - began };
  },
};
