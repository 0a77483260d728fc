// The chat reads the device's local files through the kit's one view of the host's store.
export { LocalFileStore } from '../../meeting_core/utils/local_file_store';
