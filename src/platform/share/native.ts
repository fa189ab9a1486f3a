import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePlatform } from './definitions';

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('Could not read the file to share'));
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.readAsDataURL(blob);
  });
}

/** Writes the files to the app's cache folder and opens the system share sheet on them. */
export const nativeShare: SharePlatform = {
  async shareFiles(request) {
    const uris: string[] = [];
    for (const file of request.files) {
      // Only the base name: a name never chooses the folder.
      const name = file.name.replace(/[/\\]/g, '_');
      const written = await Filesystem.writeFile({ path: name, data: await base64Of(file.data), directory: Directory.Cache });
      uris.push(written.uri);
    }
    await Share.share({ files: uris, title: request.title });
  },
};
