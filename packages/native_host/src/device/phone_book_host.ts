// The host side of the phone book ("corvane_platform.contacts"). A browser has no phone book: the
// contacts are a list that a test or the developer panel sets (a small sample by default). Like a
// phone's contacts store it answers only while the contacts permission is granted.
import { hostBinaryMessenger, MethodChannel, PlatformException, type BinaryMessenger } from 'corvane_platform';
import type { HostPermissionStatus } from './permission_host';

export const phoneBookHostChannelName = 'corvane_platform.contacts';

export interface HostPhoneBookContact {
  displayName: string;
  phones: string[];
}

/** The sample phone book: Latin and Chinese names, a number without a name, a name without a number. */
export const samplePhoneBook: readonly HostPhoneBookContact[] = Object.freeze([
  { displayName: 'Alice Walker', phones: ['13900000001'] },
  { displayName: '张伟', phones: ['13900000002', '02100000002'] },
  { displayName: 'Bob Stone', phones: ['13900000003'] },
  { displayName: '李娜', phones: ['13900000004'] },
  { displayName: '王芳', phones: ['13900000005'] },
  { displayName: 'Zoe Park', phones: ['13900000006'] },
  { displayName: '', phones: ['13900000007'] },
  { displayName: 'Nobody Number', phones: [] },
]);

/** A phone-book list as the panel or a test gives it; anything else is refused. */
export function phoneBookOf(value: unknown): HostPhoneBookContact[] {
  if (!Array.isArray(value)) throw new PlatformException({ code: 'invalid_argument', message: 'A phone book is a list of contacts' });
  return value.map((entry) => {
    const contact = entry as { displayName?: unknown; phones?: unknown } | null;
    const phones = contact?.phones;
    if (contact == null || typeof contact !== 'object' || (contact.displayName != null && typeof contact.displayName !== 'string') || (phones != null && !(Array.isArray(phones) && phones.every((phone) => typeof phone === 'string')))) {
      throw new PlatformException({ code: 'invalid_argument', message: 'A contact has a text "displayName" and a list of texts "phones"' });
    }
    return { displayName: (contact.displayName as string | undefined) ?? '', phones: [...((phones as string[] | undefined) ?? [])] };
  });
}

export class PhoneBookHost {
  private readonly channel: MethodChannel;
  contacts: HostPhoneBookContact[];
  /** How often the phone book was read. */
  reads = 0;

  constructor({ messenger, contacts, permissionStatus }: { messenger?: BinaryMessenger; contacts?: readonly HostPhoneBookContact[]; permissionStatus: () => Promise<HostPermissionStatus> }) {
    this.channel = new MethodChannel(phoneBookHostChannelName, undefined, { binaryMessenger: messenger ?? hostBinaryMessenger() });
    this.contacts = (contacts ?? samplePhoneBook).map((contact) => ({ displayName: contact.displayName, phones: [...contact.phones] }));
    this.permissionStatus = permissionStatus;
  }

  private readonly permissionStatus: () => Promise<HostPermissionStatus>;

  start(): this {
    this.channel.setMethodCallHandler(async (call) => {
      if (call.method !== 'getContacts') throw new PlatformException({ code: 'unimplemented', message: `contacts: no ${call.method}` });
      const status = await this.permissionStatus();
      if (status !== 'granted' && status !== 'limited') throw new PlatformException({ code: 'permission_denied', message: 'The contacts permission is not granted' });
      this.reads++;
      return this.contacts.map((contact) => ({ displayName: contact.displayName, phones: [...contact.phones] }));
    });
    return this;
  }

  setContacts(value: unknown): number {
    this.contacts = phoneBookOf(value);
    return this.contacts.length;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}
