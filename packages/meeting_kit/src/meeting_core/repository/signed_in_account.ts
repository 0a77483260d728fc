// The signed-in account as the kit's services need it: who is signed in (for per-user storage
// and requests) and when that changes. The account state registers itself here at start-up;
// until it does, nobody is signed in.
import type { AccountSettings } from '../model/settings/account_settings';

/** The fields of the signed-in account that the services read. */
export interface SignedInAccount {
  readonly userUuid: string;
  readonly userToken: string;
  readonly isAnonymous: boolean;
  /** The settings the server keeps for the account, when it has any. */
  readonly settings: AccountSettings | null;
}

/** An account listener; every handler is optional. */
export interface SignedInAccountListener {
  onKickOut?(): void;
  onAuthInfoExpired?(): void;
  onReconnected?(): void;
  onAccountInfoUpdated?(account: SignedInAccount | null): void;
}

/** The account state: the current account and its listeners. */
export interface SignedInAccountSource {
  readonly accountInfo: SignedInAccount | null;
  addListener(listener: SignedInAccountListener): void;
  removeListener(listener: SignedInAccountListener): void;
}

/** The user id that keys per-user storage when nobody (or a guest) is signed in. */
export const kNoUserId = '0';

/**
 * The one account source of the services. Listeners added here are kept across a later
 * registration of the account state, so services may be made before it.
 */
export class SignedInAccounts implements SignedInAccountSource {
  private static _instance: SignedInAccounts | null = null;
  private _source: SignedInAccountSource | null = null;
  private readonly _listeners = new Set<SignedInAccountListener>();
  private readonly _relay: Required<SignedInAccountListener> = {
    onKickOut: () => this._each((listener) => listener.onKickOut?.()),
    onAuthInfoExpired: () => this._each((listener) => listener.onAuthInfoExpired?.()),
    onReconnected: () => this._each((listener) => listener.onReconnected?.()),
    onAccountInfoUpdated: (account) => this._each((listener) => listener.onAccountInfoUpdated?.(account)),
  };

  static get instance(): SignedInAccounts {
    return (SignedInAccounts._instance ??= new SignedInAccounts());
  }

  static resetForTests(): void {
    SignedInAccounts._instance = null;
  }

  /** Takes the account state; its current account is announced to the listeners. */
  register(source: SignedInAccountSource): void {
    if (this._source === source) return;
    this._source?.removeListener(this._relay);
    this._source = source;
    source.addListener(this._relay);
    this._relay.onAccountInfoUpdated(source.accountInfo);
  }

  get accountInfo(): SignedInAccount | null {
    return this._source?.accountInfo ?? null;
  }

  addListener(listener: SignedInAccountListener): void {
    this._listeners.add(listener);
  }

  removeListener(listener: SignedInAccountListener): void {
    this._listeners.delete(listener);
  }

  /** The signed-in user's uuid; "0" when signed out, for a guest, or for an empty uuid. */
  get currentUserId(): string {
    const account = this.accountInfo;
    if (account == null || account.isAnonymous || account.userUuid === '') return kNoUserId;
    return account.userUuid;
  }

  /** The signed-in user's uuid, also a guest's; null when signed out. */
  get userUuid(): string | null {
    return this.accountInfo?.userUuid ?? null;
  }

  get isAnonymous(): boolean {
    return this.accountInfo?.isAnonymous === true;
  }

  private _each(action: (listener: SignedInAccountListener) => void): void {
    for (const listener of [...this._listeners]) action(listener);
  }
}
