// The browser's side of the whiteboard's file pick: the file input, the kit's storage-permission
// rule, the kit's file store.
import { chooseFileWithInput } from '../chat';
import { kExternalStorageDirectory, LocalFileStore } from '../../meeting_core/utils/local_file_store';
import { hasStoragePermission } from '../uikit/permission/permission_helper';
import { acceptOf, type WhiteBoardFileKind, type WhiteBoardFilePlatform } from './whiteboard_files';

export const browserWhiteBoardFilePlatform: WhiteBoardFilePlatform = Object.freeze({
  pick: (kind: WhiteBoardFileKind) => chooseFileWithInput(acceptOf(kind), 'whiteboardFilePicker'),
  hasStoragePermission,
  externalStorageDirectory: kExternalStorageDirectory,
  files: LocalFileStore,
});
