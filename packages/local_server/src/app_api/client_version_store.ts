// The app server's latest client version: one record (none until a version is published), kept
// in the database with the package file it points at. Publishing makes the package (its bytes
// stand for an installer), stores it among the server's files and records its MD5 as the check
// code, unless the publisher names another one.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from '../store/database';
import { FileStore } from '../store/file_store';

/** The record as the server keeps it; title and description as plain texts. */
export interface ClientVersionRecord {
  latestVersionCode: number;
  url: string;
  description: string;
  title: string;
  notify: number;
  forceVersionCode: number;
  checkCode: string;
  downloadUrl: string;
  /** The server's file id of the package. */
  packageId: string;
  packageSize: number;
}

export interface PublishOptions {
  latestVersionCode: number;
  forceVersionCode?: number;
  notify?: number;
  title?: string;
  description?: string;
  /** The package's size in bytes (a made-up installer of that size). */
  packageBytes?: number;
  /** A check code other than the package's MD5 (to try a client's check). */
  checkCode?: string;
}

export const kPackageFileName = 'qvMeeting.apk';
export const kPackageMime = 'application/vnd.android.package-archive';
/** The owner of the server's own files. */
export const kAppServerOwner = 'app-server';
export const kDefaultPackageBytes = 2 * 1024 * 1024;
export const kMaxPackageBytes = 50 * 1024 * 1024;

export class ClientVersionStore {
  private constructor(
    private readonly db: Database,
    private readonly files: FileStore,
  ) {}

  static open(db: Database, files: FileStore): ClientVersionStore {
    db.run('CREATE TABLE IF NOT EXISTS client_versions (id INTEGER PRIMARY KEY CHECK (id = 1), record TEXT NOT NULL)');
    return new ClientVersionStore(db, files);
  }

  latest(): ClientVersionRecord | null {
    const row = this.db.get<{ record: string }>('SELECT record FROM client_versions WHERE id = 1');
    return row ? (JSON.parse(row.record) as ClientVersionRecord) : null;
  }

  /** Makes the package, stores it, and makes its record the latest one. */
  async publish(options: PublishOptions, publicUrl: string): Promise<ClientVersionRecord> {
    const size = options.packageBytes ?? kDefaultPackageBytes;
    const header = Buffer.from(`QVMEETING-PACKAGE ${options.latestVersionCode}\n`);
    const bytes = new Uint8Array(Math.max(size, header.byteLength));
    bytes.set(header, 0);
    bytes.set(randomBytes(bytes.byteLength - header.byteLength), header.byteLength);
    const stored = await this.files.put({ ownerUuid: kAppServerOwner, name: kPackageFileName, mime: kPackageMime, bytes });
    const record: ClientVersionRecord = {
      latestVersionCode: options.latestVersionCode,
      url: `${publicUrl}/`,
      description: options.description ?? '',
      title: options.title ?? '',
      notify: options.notify ?? 1,
      forceVersionCode: options.forceVersionCode ?? 0,
      checkCode: options.checkCode ?? createHash('md5').update(bytes).digest('hex'),
      downloadUrl: `${publicUrl}${FileStore.pathOf(stored)}`,
      packageId: stored.id,
      packageSize: stored.size,
    };
    this.db.run('INSERT INTO client_versions (id, record) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET record = excluded.record', [JSON.stringify(record)]);
    return record;
  }

  /** Takes the published version back: the server then knows none. */
  withdraw(): boolean {
    return this.db.run('DELETE FROM client_versions WHERE id = 1') > 0;
  }
}
