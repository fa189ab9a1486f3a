/*
 * Checks `pickImageIntoFiles` with a fake picker and a fresh temporary file store. The picker
 * hands out a picture whose stated size and real bytes are set separately, and logs each read of
 * the content. That lets the cases tell a refusal by stated size from one made after reading.
 */
import { describe, expect, it } from 'vitest';
import { tempFileStorePerTest } from '../../test/support/temp_file_store';
import type { ImagePicker, PickedImage } from '../platform/image_picker';
import { MAX_PICKED_PICTURE_BYTES, PickedPictureTooLargeError } from '../utils/picked_picture';
import { PICKED_FOLDER, pickImageIntoFiles } from './picked_image_files';

const temp = tempFileStorePerTest();

function pickerOf(picture: PickedImage | null): ImagePicker {
  return { pickImage: async () => picture, pickMultiImage: async () => (picture ? [picture] : []) };
}

function picture(stated: number, bytes: Uint8Array, reads: string[]): PickedImage {
  return {
    path: 'blob:picked',
    name: 'photo.jpg',
    type: 'image/jpeg',
    size: async () => stated,
    // Each read leaves an entry in the caller's array. The slice copies the bytes, so the buffer
    // holds exactly them even if the view covers part of a larger one.
    arrayBuffer: async () => (reads.push('read'), bytes.slice().buffer),
  };
}

describe('pickImageIntoFiles', () => {
  const options = { source: 'gallery', maxWidth: 1024, maxHeight: 1024, imageQuality: 80 } as const;

  it('stores the picked picture among the cache files', async () => {
    const reads: string[] = [];
    // The clock stands at 7, which makes the file name predictable.
    const path = await pickImageIntoFiles(options, pickerOf(picture(3, new Uint8Array([1, 2, 3]), reads)), temp.files, () => 7);
    expect(path).toBe(`${PICKED_FOLDER}/image_picker_7.jpg`);
    expect(await temp.files.read(path!)).toEqual(new Uint8Array([1, 2, 3]));
    expect(await pickImageIntoFiles(options, pickerOf(null), temp.files)).toBeNull();
  });

  it('refuses a picture stated above the size cap before reading it, and stores nothing', async () => {
    const reads: string[] = [];
    // Only one real byte sits behind the oversized figure, so the refusal can come from the stated
    // size alone.
    const oversized = picture(MAX_PICKED_PICTURE_BYTES + 1, new Uint8Array([1]), reads);
    await expect(pickImageIntoFiles(options, pickerOf(oversized), temp.files)).rejects.toBeInstanceOf(PickedPictureTooLargeError);
    expect(reads).toEqual([]);
    expect(await temp.files.list(PICKED_FOLDER)).toEqual([]);
  });
});
