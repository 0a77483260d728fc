// The photo picker of the personal centre: the browser's file chooser for the album, the same
// chooser asking for the camera (`capture`) for a new picture. The picked file is copied into the
// kit's file store, where the crop page reads it; the answer is its path, or null when nothing was
// picked.
import { LocalFileStore } from 'corvane_meeting_kit';

export enum ImageSource {
  camera,
  gallery,
}

export interface PickedImage {
  readonly path: string;
  readonly name: string;
}

/** Where picked photos are kept. */
export const kPickedImageFolder = 'image_picker';

export interface ImagePickerApi {
  pickImage(source: ImageSource): Promise<PickedImage | null>;
}

let nextPick = 0;

export class ImagePicker implements ImagePickerApi {
  constructor(private readonly doc: Document = document) {}

  pickImage(source: ImageSource): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = this.doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === ImageSource.camera) input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.setAttribute('data-testid', source === ImageSource.camera ? 'cameraPicker' : 'albumPicker');
      let settled = false;
      const finish = (done: () => void): void => {
        if (settled) return;
        settled = true;
        input.remove();
        done();
      };
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (file == null) {
          finish(() => resolve(null));
          return;
        }
        const path = `${kPickedImageFolder}/${Date.now()}_${++nextPick}/${file.name}`;
        void file
          .arrayBuffer()
          .then((buffer) => LocalFileStore.save(path, new Uint8Array(buffer), file.type || 'image/*'))
          .then(
            () => finish(() => resolve({ path, name: file.name })),
            (error: unknown) => finish(() => reject(error instanceof Error ? error : new Error(String(error)))),
          );
      });
      this.doc.body.append(input);
      input.click();
    });
  }
}
