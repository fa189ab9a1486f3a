// The shoe photo store on a fresh temporary folder for each test of the calling
// file, put in place of the app's store and given back after each test. Object
// addresses are stood in for, as the test DOM has none.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import { ShoeImageService, ShoeImageStore, defaultShoeImageEnvironment } from '../../src/services/shoe_image_service';
import { storageSettings } from '../../src/utils/storage_settings';
import { tempFileStorePerTest } from './temp_file_store';
import type { NodeFileStore } from '../../src/platform/file_store/node';

export function shoeImageStorePerTest(): { readonly files: NodeFileStore } {
  const temp = tempFileStorePerTest();
  let previous: ShoeImageStore;
  beforeAll(() => {
    URL.createObjectURL = (() => `blob:photo-${Math.random()}`) as typeof URL.createObjectURL;
  });
  beforeEach(() => {
    previous = ShoeImageService.use(
      new ShoeImageStore({ ...defaultShoeImageEnvironment, files: temp.files, settings: storageSettings }),
    );
  });
  afterEach(() => {
    ShoeImageService.use(previous);
  });
  return temp;
}
