// What the route modules of the local server share.
import type { AccountStore } from './store/account_store';
import type { Database } from './store/database';
import type { FileStore } from './store/file_store';
import type { RoomHub } from './room/room_hub';

export interface ServerContext {
  db: Database;
  accounts: AccountStore;
  files: FileStore;
  rooms: RoomHub;
}
