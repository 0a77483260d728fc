// What the route modules of the local server share.
import type { AttemptLimiter } from './account_api/attempt_limits';
import type { AccountStore } from './store/account_store';
import type { Database } from './store/database';
import type { FileLimits } from './store/file_limits';
import type { FileStore } from './store/file_store';
import type { RoomHub } from './room/room_hub';
import type { LiveStreams } from './recorder/live_streams';
import type { RecorderMedia } from './recorder/recorder_media';

export interface ServerContext {
  db: Database;
  accounts: AccountStore;
  files: FileStore;
  /** The bounds of uploads: one file's size, each account's quota, how long an unused upload is kept. */
  fileLimits: FileLimits;
  rooms: RoomHub;
  /** The limits on codes, sign-ins and password changes. */
  limiter: AttemptLimiter;
  /** The address clients reach the server at ("http://host:port", no trailing slash): absolute URLs in replies start with it. */
  publicUrl(): string;
  /**
   * Where the web apps' pages of this server are served: the same server on another host name,
   * so that they run on another origin than the app's ("http://host:port", no trailing slash).
   */
  webAppUrl(): string;
  /** Hears every SMS code the server issues (there is no real SMS: `npm start` prints them). */
  smsCodeIssued(phone: string, code: string): void;
  /** The recorders of the cloud recordings and live streams, and their files. */
  recorderMedia: RecorderMedia;
  liveStreams: LiveStreams;
  /** The administrator's credential that the administrator and development endpoints want (see admin_token.ts). */
  adminToken: string;
}
