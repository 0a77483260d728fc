// The device's local files as the kit sees them, through the store the host side published (the
// chat's attachments and picks, the feedback's pictures).
import type { LocalFileStoreApi } from 'corvane_platform';

/** The app's external storage directory in the file store. */
export const kExternalStorageDirectory = '/qvmeeting/external';

/** Without a host, no file is kept and nothing can be saved. */
const noFiles: LocalFileStoreApi = {
  exists: () => false,
  read: async () => null,
  save: async () => {
    throw new Error('No local file store on this device');
  },
  move: async () => false,
  delete: async () => false,
};

/** The store the host published (looked up at every call, so a later install is seen). */
export const LocalFileStore: LocalFileStoreApi & { objectUrl(path: string): Promise<string | null> } = {
  exists: (path) => path !== '' && (globalThis.__corvaneFileStore ?? noFiles).exists(path),
  read: (path) => (globalThis.__corvaneFileStore ?? noFiles).read(path),
  save: (path, bytes, mime) => (globalThis.__corvaneFileStore ?? noFiles).save(path, bytes, mime),
  move: (from, to) => (globalThis.__corvaneFileStore ?? noFiles).move(from, to),
  delete: (path) => (globalThis.__corvaneFileStore ?? noFiles).delete(path),
  /** An address under which a view can show the kept file (revoke it with `URL.revokeObjectURL`); null when none is kept. */
  async objectUrl(path) {
    const file = await LocalFileStore.read(path);
    return file ? URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime })) : null;
  },
};
