// Shoe photo stores for tests: one whose photos go to the storage stand-in, and
// the app's store replaced by one on a fresh temporary folder for each test.
import { afterEach, beforeAll, beforeEach } from 'vitest';
import type { StorageStub } from '../backend/storage_service_stub';
import {
  ShoeImageService,
  ShoeImageStore,
  defaultShoeImageEnvironment,
  type ShoeImageEnvironment,
} from '../../src/services/shoe_image_service';
import { storageSettings } from '../../src/utils/storage_settings';
import { tempFileStorePerTest } from './temp_file_store';
import type { NodeFileStore } from '../../src/platform/file_store/node';

/**
 * A store on the files that keeps its photos in the storage stand-in, signed in as the user
 * (signed out for null); its clock starts at a fixed time and moves a millisecond a reading.
 */
export function storedShoeImageStore(
  stub: StorageStub,
  environment: Pick<ShoeImageEnvironment, 'files' | 'codec'> & Partial<ShoeImageEnvironment>,
  userId: string | null,
): ShoeImageStore {
  const client = stub.client(() => (userId ? stub.token : null));
  let clock = 1_700_000_000_000;
  return new ShoeImageStore({
    settings: stub.settings(),
    userId: () => userId,
    now: () => clock++,
    upload: (bucket, bytes, key, type) => client.uploadBinary(bucket, bytes, key, type),
    publicAddress: (bucket, key) => client.getDownloadUrl(bucket, key),
    remove: (bucket, key) => client.removeFile(bucket, key),
    fetch: (url, init) => fetch(url, init),
    ...environment,
  });
}

/**
 * The app's store replaced, for each test of the calling file, by one on a fresh temporary folder,
 * and given back after it. Object addresses are stood in for, as the test DOM has none.
 */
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
