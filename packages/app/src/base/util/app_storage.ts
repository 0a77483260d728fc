// The app's folders on the device. They are folders of the device's one file store (the kit's
// `LocalFileStore`, published by the native side), so that the kit's pages and the simulated
// engine read what the app writes there by the same paths.

/** The app's private files, always there. */
export const kAppFilesDirectory = '/qvmeeting/files';
/** The app's folder on the external storage. */
export const kAppExternalStorageDirectory = '/qvmeeting/external';

export const AppStorage = Object.freeze({
  /** The app's external storage folder; none when the device has no file store. */
  async getExternalStorageDirectory(): Promise<string | null> {
    return globalThis.__corvaneFileStore != null ? kAppExternalStorageDirectory : null;
  },
  getApplicationFilesDirectory(): string {
    return kAppFilesDirectory;
  },
});
