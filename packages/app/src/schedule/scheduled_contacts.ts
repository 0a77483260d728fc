// The names and avatars of a scheduled meeting's attendees, resolved page by page: the schedule
// form and the detail page ask for the next attendees without a known contact, 20 at a time. An
// attendee whose user uuid the server does not know leaves the list.
import type { QVResult } from 'corvane_common';
import type { QVContact, QVContactsInfoResult, QVScheduledMember } from 'corvane_meeting_kit';

export const kContactPageSize = 20;

export interface ContactsLookup {
  getContactsInfo(userUuids: readonly string[]): Promise<QVResult<QVContactsInfoResult>>;
}

export interface ScheduledContactsSource {
  /** The attendee list as the page shows it now (changed in place). */
  members(): QVScheduledMember[];
  contactMap(): Map<string, QVContact>;
  lookup(): ContactsLookup;
}

/** For each attendee in list order, its known contact; attendees without one are skipped. */
export function contactListOf(members: readonly QVScheduledMember[], contactMap: ReadonlyMap<string, QVContact>): QVContact[] {
  const contacts: QVContact[] = [];
  for (const member of members) {
    const contact = contactMap.get(member.userUuid);
    if (contact != null) contacts.push(contact);
  }
  return contacts;
}

/**
 * One request in flight per page: a second ask waits for it and then takes the next batch; asks
 * made while one is already waiting share that wait.
 */
export class ScheduledContactsLoader {
  private running: Promise<void> | null = null;
  private waiting: Promise<void> | null = null;

  constructor(
    private readonly source: ScheduledContactsSource,
    private readonly pageSize: number = kContactPageSize,
  ) {}

  /** True while every attendee has a contact. */
  get allKnown(): boolean {
    const map = this.source.contactMap();
    return this.source.members().every((member) => map.has(member.userUuid));
  }

  /** The strip's end: the next batch, then `redraw` (which checks that its page is still shown). */
  loadMoreAndRedraw(redraw: () => void): void {
    void this.loadMore().then(redraw);
  }

  loadMore(): Promise<void> {
    if (this.running == null) return this.start();
    this.waiting ??= this.running.then(() => {
      this.waiting = null;
      return this.start();
    });
    return this.waiting;
  }

  private start(): Promise<void> {
    const run: Promise<void> = this.loadPage().finally(() => {
      if (this.running === run) this.running = null;
    });
    this.running = run;
    return run;
  }

  /** The next attendees without a known contact (not "after the known ones": gaps are filled too). */
  private nextBatch(): string[] {
    const map = this.source.contactMap();
    const batch = new Set<string>();
    for (const member of this.source.members()) {
      if (batch.size >= this.pageSize) break;
      const uuid = member.userUuid;
      // A member without a user (a signed-out default attendee) is nobody the server can name.
      if (uuid !== '' && !map.has(uuid)) batch.add(uuid);
    }
    return [...batch];
  }

  private async loadPage(): Promise<void> {
    const uuids = this.nextBatch();
    if (uuids.length === 0) return;
    let result: QVResult<QVContactsInfoResult>;
    try {
      result = await this.source.lookup().getContactsInfo(uuids);
    } catch {
      // A failed request finds nobody and drops nobody; a later ask tries again.
      return;
    }
    const data = result.data;
    if (data == null) return;
    const notFound = new Set(data.notFoundList);
    if (notFound.size > 0) {
      const members = this.source.members();
      for (let at = members.length - 1; at >= 0; at--) if (notFound.has(members[at]!.userUuid)) members.splice(at, 1);
    }
    const map = this.source.contactMap();
    for (const contact of data.foundList) map.set(contact.userUuid, contact);
  }
}
