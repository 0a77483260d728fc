// The kit console's waiting-room readout of the meeting in progress: the waiting count, the
// enabled-on-entry flag, the unread arrivals and the loaded list, with admit and remove, as the
// host's waiting list will read them.
import { useEffect, useState, type ReactNode } from 'react';
import { MeetingRepository, MeetingSwitchItem, WaitingRoomManager } from 'corvane_meeting_kit';
import { useProvided, useStream, useValueListenable } from 'ui_toolkit';
import { DeveloperButton, DeveloperPage, DeveloperSection, developerPageStyles } from '../developer_page';
import { DeveloperTexts, type DeveloperTextTable } from '../developer_texts';
import styles from './kit_menus_page.module.css';

/**
 * A component of its own because its hooks need a manager: hooks may not be called conditionally,
 * so the page mounts this only once a manager exists.
 */
function Readout(props: { manager: WaitingRoomManager; texts: DeveloperTextTable }): ReactNode {
  const { manager, texts } = props;
  const count = useValueListenable(manager.waitingRoomMemberCountListenable);
  const enabled = useValueListenable(manager.waitingRoomEnabledOnEntryListenable);
  const unread = useValueListenable(manager.unreadMemberCountListenable);
  // The stream's value is not used. The subscription is there to re-render when the list changes,
  // after which the next line reads the current list from the manager.
  useStream(manager.userListChanged);
  // Copied on each render, so the empty check and the rows below work on one plain array.
  const members = [...manager.userList];
  // The entry switch acts through this controller but displays the manager's listenable. It keeps
  // no state of its own here, so what it shows comes from the manager and not from the last press.
  const controller = manager.waitingRoomController;
  return (
    <>
      <dl className={styles.readout} data-testid="waiting-room-readout">
        <dt>{texts.waitingRoomCount}</dt>
        <dd data-testid="waiting-count">{count}</dd>
        <dt>{texts.waitingRoomEnabled}</dt>
        <dd data-testid="waiting-enabled">{String(enabled)}</dd>
        <dt>{texts.waitingRoomUnread}</dt>
        <dd data-testid="waiting-unread">{unread}</dd>
        <dt>{texts.waitingRoomManager}</dt>
        <dd data-testid="waiting-manager">{String(manager.isMySelfManager())}</dd>
      </dl>
      <MeetingSwitchItem
        title={texts.waitingRoomEnabled}
        valueNotifier={manager.waitingRoomEnabledOnEntryListenable}
        switchKey="waiting-room-on-entry"
        onChanged={(on) => void (on ? controller.enableWaitingRoomOnEntry() : controller.disableWaitingRoomOnEntry(false))}
      />
      <div className={developerPageStyles.row}>
        <DeveloperButton label={texts.waitingRoomMarkRead} testId="waiting-mark-read" onPress={() => manager.resetUnreadMemberCount()} />
        <DeveloperButton label={texts.waitingRoomLoadMore} testId="waiting-load-more" onPress={() => void manager.tryLoadMoreUser()} />
      </div>
      <ul className={styles.list} data-testid="waiting-list">
        {members.length === 0 && <li>{texts.waitingRoomEmpty}</li>}
        {members.map((member) => (
          <li key={member.uuid} data-uuid={member.uuid}>
            <span className={styles.name}>
              {member.name}
              {member.status === 2 ? ` (${texts.waitingRoomAdmitted})` : ''}
            </span>
            <DeveloperButton label={texts.waitingRoomAdmit} testId={`admit-${member.uuid}`} onPress={() => void manager.admitMember(member.uuid, false)} />
            <DeveloperButton label={texts.waitingRoomExpel} testId={`expel-${member.uuid}`} onPress={() => void manager.expelMember(member.uuid, false)} />
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * Shows either the no-meeting note or the readout, depending on whether the effect below found a
 * room when the page mounted.
 */
export function KitWaitingRoomPage(): ReactNode {
  const texts = useProvided(DeveloperTexts.key);
  const [manager, setManager] = useState<WaitingRoomManager | null>(null);
  // The empty dependency list means the room is looked up once per mount. A meeting that begins
  // while this page is open is picked up when the page is mounted again.
  useEffect(() => {
    const context = MeetingRepository.instance.currentRoomContext;
    // With no room nothing is created, so there is nothing to clean up and manager stays null,
    // which selects the no-meeting note.
    if (context === null) return;
    // One store per mount: the readout's own, reset as the meeting page resets its store.
    const created = new WaitingRoomManager(context);
    // Reset comes before the manager is put into state, so the readout never renders a store that
    // has not been reset.
    created.reset();
    setManager(created);
    // Disposes the instance captured by this effect run. Reading the manager state here instead
    // would give null, the value from the first render.
    return () => created.dispose();
  }, []);
  return (
    <DeveloperPage title={texts.waitingRoomTitle}>
      <DeveloperSection title={texts.waitingRoomTitle} id="waiting-room">
        {manager === null ? <p className={styles.note} data-testid="waiting-no-meeting">{texts.waitingRoomNoMeeting}</p> : <Readout manager={manager} texts={texts} />}
      </DeveloperSection>
    </DeveloperPage>
  );
}
