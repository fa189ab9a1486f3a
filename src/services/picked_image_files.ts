// A picked picture kept among the app's cache files, for the pages that edit
// it there before it is stored (the shoe photo editor).
import { appFileStore } from '../platform/file_store';
import type { FileStore } from '../platform/file_store/definitions';
import { imagePicker, type ImagePicker, type PickImageOptions } from '../platform/image_picker';
import { readPickedPicture } from '../utils/picked_picture';

export const PICKED_FOLDER = 'cache/image_picker';

/**
 * Lets the user pick a picture and stores it; its file-store path, or null when cancelled. A
 * picture above the size cap is refused (`PickedPictureTooLargeError`) and nothing is stored.
 */
export async function pickImageIntoFiles(
  options: PickImageOptions,
  picker: ImagePicker = imagePicker,
  files: FileStore = appFileStore(),
  now: () => number = Date.now,
): Promise<string | null> {
  const picked = await picker.pickImage(options);
  if (!picked) return null;
  const path = `${PICKED_FOLDER}/image_picker_${now()}.jpg`;
  await files.write(path, await readPickedPicture(picked));
  return path;
}
