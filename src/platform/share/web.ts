import type { SharePlatform, ShareRequest } from './definitions';

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** Saves each file as a download: the fallback where the browser cannot share files. */
function download(request: ShareRequest): void {
  for (const file of request.files) {
    const url = URL.createObjectURL(file.data);
    const link = document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.style.display = 'none';
    document.body.append(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }
}

/** The Web Share API where it can take files, else a download of each file. */
export const webShare: SharePlatform = {
  async shareFiles(request) {
    const files = request.files.map((file) => new File([file.data], file.name, { type: file.mimeType }));
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files })) {
      try {
        await navigator.share({ files, title: request.title });
      } catch (error) {
        // Closing the sheet is not a failure.
        if (!isAbort(error)) throw error;
      }
      return;
    }
    download(request);
  },
};
