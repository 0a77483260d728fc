// Where the application keeps its own files on the device (its documents directory), as paths of
// the device's local file store.
let documents = '/qvmeeting/documents';

export const ApplicationDirectories = Object.freeze({
  get documents(): string {
    return documents;
  },
  /** A test puts the documents somewhere of its own (a temporary folder in Node). */
  setDocumentsForTests(path: string | null): void {
    documents = path ?? '/qvmeeting/documents';
  },
});
