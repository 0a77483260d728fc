// A batched, cached lookup of contacts: lookups within a second of quiet go out together, at most
// 20 uuids a request; answers are kept for up to 30 minutes, pending lookups never dropped.
import { Completer } from 'corvane_common';
import { QVMeetingKit, type QVContact, type QVContactsService } from 'corvane_meeting_kit';

/**
 * Each uuid asked for gets a `Completer` in `cache`, and later calls for it share that future
 * whether it is waiting or answered. New uuids also go into `pending`, and `_fetch` runs once the
 * timer expires, sends them in slices and completes their futures. Failures are answered with
 * null, not with a rejected future.
 */
const kBatchDelayMs = 1000;
const kSliceSize = 20;
const kCacheSweepMs = 30 * 60 * 1000;

export class ContactsRepo {
  private static _instance: ContactsRepo | null = null;
  readonly cache = new Map<string, Completer<QVContact | null>>();
  readonly pending = new Set<string>();
  timer: ReturnType<typeof setTimeout> | null = null;
  private readonly sweep: ReturnType<typeof setInterval>;

  constructor(private readonly contacts: () => QVContactsService = () => QVMeetingKit.instance.getContactsService()) {
    this.sweep = setInterval(() => {
      // Completers still waiting must stay, as `_fetch` finds them through this map and their
      // callers would otherwise wait forever. The sweep ignores age: an answer that came 29
      // minutes into a round is dropped a minute later.
      for (const [uuid, completer] of this.cache) if (completer.isCompleted) this.cache.delete(uuid);
    }, kCacheSweepMs);
  }

  static get instance(): ContactsRepo {
    return (ContactsRepo._instance ??= new ContactsRepo());
  }

  static resetForTests(): void {
    ContactsRepo._instance?.dispose();
    ContactsRepo._instance = null;
  }

  getContact(userUuid: string): Promise<QVContact | null> {
    const known = this.cache.get(userUuid);
    if (known != null) return known.future;
    const completer = new Completer<QVContact | null>();
    this.cache.set(userUuid, completer);
    this.pending.add(userUuid);
    // Each new uuid restarts the wait: calls at 0 ms and 600 ms go out together at about 1600 ms.
    // A uuid already in the cache does not restart it.
    if (this.timer != null) clearTimeout(this.timer);
    this.timer = setTimeout(() => void this._fetch(), kBatchDelayMs);
    return completer.future;
  }

  private async _fetch(): Promise<void> {
    this.timer = null;
    // Copying and clearing happen before the first `await`, so uuids added during a request form a
    // batch of their own with a new timer.
    const uuids = [...this.pending];
    this.pending.clear();
    // Slices go one after another: 45 uuids make requests of 20, 20 and 5.
    for (let start = 0; start < uuids.length; start += kSliceSize) {
      const slice = uuids.slice(start, start + kSliceSize);
      let result;
      try {
        result = await this.contacts().getContactsInfo(slice);
      } catch {
        result = null;
      }
      if (result == null || !result.isSuccess() || result.data == null) {
        for (const uuid of slice) {
          const completer = this.cache.get(uuid);
          // Removing the entry lets the next `getContact` ask again after a failure.
          this.cache.delete(uuid);
          if (completer != null && !completer.isCompleted) completer.complete(null);
        }
        continue;
      }
      for (const contact of result.data.foundList) {
        const completer = this.cache.get(contact.userUuid);
        if (completer != null && !completer.isCompleted) completer.complete(contact);
      }
      for (const uuid of result.data.notFoundList) {
        // The entry stays cached here, so a uuid reported as not found keeps answering null until
        // the sweep.
        const completer = this.cache.get(uuid);
        if (completer != null && !completer.isCompleted) completer.complete(null);
      }
      // A uuid the answer did not mention is asked for again next time.
      for (const uuid of slice) {
        const completer = this.cache.get(uuid);
        if (completer != null && !completer.isCompleted) {
          this.cache.delete(uuid);
          completer.complete(null);
        }
      }
    }
  }

  dispose(): void {
    clearInterval(this.sweep);
    if (this.timer != null) clearTimeout(this.timer);
  }
}
