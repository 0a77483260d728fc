// The account directory (the contact lookups): a member of an organisation finds the other
// members of the same organisation, never guests or visitors from other apps, and sees their
// phone numbers only masked.
import { localMeetingApp, type MeetingApp } from '../meeting_api/meeting_app_store';
import type { Account, AccountStore } from '../store/account_store';
import type { AccountProfile, AccountProfiles } from './account_profiles';

/** A phone number with only its first three and last four digits shown: "138****0001". */
export function maskPhone(phone: string | null): string | null {
  if (phone == null) return null;
  if (phone.length <= 7) return '*'.repeat(phone.length);
  return `${phone.slice(0, 3)}${'*'.repeat(phone.length - 7)}${phone.slice(-4)}`;
}

/** The corporation name of an app's accounts: the server's own app's have none, another app's carry its name. */
export const corpNameOfApp = (app: Pick<MeetingApp, 'appKey' | 'appName'>): string | null => (app.appKey === localMeetingApp.appKey ? null : app.appName);

/** The organisation an account belongs to (the accounts without a company share the server's own). */
const organisationOf = (profiles: AccountProfiles, userUuid: string): string => profiles.profileOf(userUuid).corpName ?? '';

/** Whether `account` is in the directory that `caller` may read. */
export function inDirectoryOf(accounts: AccountStore, profiles: AccountProfiles, caller: Account, account: Account): boolean {
  return !accounts.isBorrowed(account.userUuid) && organisationOf(profiles, account.userUuid) === organisationOf(profiles, caller.userUuid);
}

/** A directory entry as the client reads a contact. */
export const directoryEntry = (account: Account, profile: AccountProfile, dept: string | null = null): Record<string, unknown> => ({
  userUuid: account.userUuid,
  name: account.nickname,
  avatar: account.avatar,
  dept,
  phoneNumber: maskPhone(profile.phone),
});
