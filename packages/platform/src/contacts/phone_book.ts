// The device's phone book: every stored contact with its display name and phone numbers, in the
// phone book's order. The host side of the channel "corvane_platform.contacts" is the device (on a
// phone its contacts store); it answers only while the contacts permission is granted.
import { MethodChannel } from '../channels/method_channel';

export const phoneBookChannelName = 'corvane_platform.contacts';

export interface PhoneBookContact {
  /** The phone book's display name ("" when the contact has none). */
  readonly displayName: string;
  /** The numbers in the phone book's order. */
  readonly phones: readonly string[];
}

function contactOf(value: unknown): PhoneBookContact {
  const map = (value instanceof Map ? Object.fromEntries(value) : value) as { displayName?: unknown; phones?: unknown } | null;
  if (map == null || typeof map !== 'object') throw new TypeError(`Not a phone-book contact: ${String(value)}`);
  const phones = Array.isArray(map.phones) ? map.phones : [];
  return {
    displayName: typeof map.displayName === 'string' ? map.displayName : '',
    phones: phones.map((phone) => (typeof phone === 'string' ? phone : '')),
  };
}

export class PhoneBook {
  private static _instance: PhoneBook | null = null;
  private readonly channel = new MethodChannel(phoneBookChannelName);

  static get instance(): PhoneBook {
    return (PhoneBook._instance ??= new PhoneBook());
  }

  /** All contacts with their phone numbers. */
  async getContacts(): Promise<PhoneBookContact[]> {
    const list = await this.channel.invokeMethod('getContacts', { withProperties: true });
    return Array.isArray(list) ? list.map(contactOf) : [];
  }
}
