// An account state a test signs in and out, registered as the services' account source.
import type { AccountSettings } from '../src/meeting_core/model/settings/account_settings';
import {
  SignedInAccounts,
  type SignedInAccount,
  type SignedInAccountListener,
  type SignedInAccountSource,
} from '../src/meeting_core/repository/signed_in_account';

/**
 * Holds the current account and passes each change to its listeners. `signIn` and `signOut` both
 * go through `update`, which is the one place that stores the account and tells the listeners. A
 * test calls `install` before the code that looks the source up.
 */
export class FakeSignedInAccount implements SignedInAccountSource {
  accountInfo: SignedInAccount | null = null;
  private readonly listeners = new Set<SignedInAccountListener>();

  /** A fresh account source, registered. */
  static install(): FakeSignedInAccount {
    // The reset precedes the registration, so the fake is registered on the state the reset
    // leaves.
    SignedInAccounts.resetForTests();
    const fake = new FakeSignedInAccount();
    SignedInAccounts.instance.register(fake);
    return fake;
  }

  addListener(listener: SignedInAccountListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: SignedInAccountListener): void {
    this.listeners.delete(listener);
  }

  /**
   * The token default is derived from the first argument: `signIn('u1')` gives "token-u1".
   */
  signIn(userUuid: string, { anonymous = false, settings = null, token = `token-${userUuid}` }: { anonymous?: boolean; settings?: AccountSettings | null; token?: string } = {}): void {
    this.update({ userUuid, userToken: token, isAnonymous: anonymous, settings });
  }

  signOut(): void {
    this.update(null);
  }

  private update(account: SignedInAccount | null): void {
    // Stored before the loop, so a listener that reads `accountInfo` sees the account it is being
    // told of.
    this.accountInfo = account;
    for (const listener of [...this.listeners]) listener.onAccountInfoUpdated?.(account);
  }
}
