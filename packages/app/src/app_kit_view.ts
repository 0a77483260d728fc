// What the app's pages before the kit side (the update check, the link handling) ask of the kit:
// while the kit side is not loaded there is no meeting and no signed-in user (neither can happen
// without it), and these answers say so; once it has loaded (app_kit_loader.ts registers the
// kit's, kit_view.ts) they are the kit's own.
import type { QVResult } from 'corvane_common';
import type { QVMeetingItem } from 'corvane_meeting_kit';

export interface AppKitView {
  /** The kit's services are up. */
  isInitialized(): boolean;
  /** The kit's meeting status (0: no meeting). */
  meetingStatus(): number;
  /** The running meeting's number and invitation code. */
  currentMeeting(): { meetingNum: string | null; inviteCode: string | null } | null;
  /** The signed-in account's user uuid (null: nobody signed in). */
  currentUserId(): string | null;
  isLoggedIn(): boolean;
  /** A looked-up meeting may still be joined (neither cancelled nor recycled). */
  isMeetingOpen(item: QVMeetingItem): boolean;
  /** A meeting by its number (type 0) or invitation code (type 1). */
  lookupMeeting(type: number, key: string): Promise<QVResult<QVMeetingItem>>;
  /** Whether a join turns the microphone and the camera on. */
  joinSettings(): Promise<{ openMicrophone: boolean; openCamera: boolean }>;
}

/** The answers while the kit side is not loaded. */
export const kNoKitView: AppKitView = Object.freeze<AppKitView>({
  isInitialized: () => false,
  meetingStatus: () => 0,
  currentMeeting: () => null,
  currentUserId: () => null,
  isLoggedIn: () => false,
  isMeetingOpen: () => false,
  lookupMeeting: () => Promise.reject(new Error('no meeting service before the kit side has loaded')),
  joinSettings: async () => ({ openMicrophone: false, openCamera: false }),
});

let current: AppKitView = kNoKitView;

/** The kit's answers once the kit side has loaded, the no-kit answers before. */
export const appKitView = (): AppKitView => current;

/** The kit side's view, registered as it loads (tests register theirs, and `kNoKitView` to undo it). */
export function registerAppKitView(view: AppKitView): void {
  current = view;
}

/** The signed-in account as the app's HTTP requests carry it (`AuthManager`, of the kit side). */
export interface AppAccount {
  readonly accountToken: string | null;
  readonly accountId: string | null;
  /** The app key of the stored sign-in. */
  readonly appKey: string | null;
  /** The kit's app key, which the HTTP log masks. */
  readonly kitAppKey: string | null;
  /** The server refused the account's token: the account is signed out with `errorTip`. */
  tokenIllegal(errorTip: string): void;
}

/** Nobody signed in, nothing to sign out: the account while the kit side is not loaded. */
const kNoAccount: AppAccount = Object.freeze<AppAccount>({ accountToken: null, accountId: null, appKey: null, kitAppKey: null, tokenIllegal: () => undefined });

let account: AppAccount = kNoAccount;

/** The signed-in account, once the kit side's `AuthManager` exists; nobody before. */
export const appAccount = (): AppAccount => account;

/** `AuthManager`'s module registers the account as it loads. */
export function registerAppAccount(source: AppAccount): void {
  account = source;
}
