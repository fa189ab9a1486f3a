import type { SharedFile, SharedFiles } from './definitions';
import { ListenerSet } from '../../utils/listener_set';

type Listener = (files: SharedFile[]) => void;

/** A shared file held in memory. */
export function sharedFileFromBytes(path: string, bytes: Uint8Array): SharedFile {
  return { path, size: async () => bytes.byteLength, read: async () => bytes };
}

function sharedFileFromBlob(file: File): SharedFile {
  return { path: file.name, size: async () => file.size, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

/**
 * The browser's way of handing files to the app: files dropped onto the page
 * arrive like files shared into the running app on the phone. `queueInitial`
 * before start-up gives the files the app was started with.
 */
export class WebSharedFiles implements SharedFiles {
  private readonly listeners = new ListenerSet<[SharedFile[]]>();
  private initial: SharedFile[] = [];

  constructor(target: EventTarget | null = typeof window === 'undefined' ? null : window) {
    target?.addEventListener('dragover', (event) => {
      if ((event as DragEvent).dataTransfer?.types.includes('Files')) event.preventDefault();
    });
    target?.addEventListener('drop', (event) => {
      const files = (event as DragEvent).dataTransfer?.files;
      if (!files || files.length === 0) return;
      event.preventDefault();
      this.deliver([...files].map(sharedFileFromBlob));
    });
  }

  async getInitialFiles(): Promise<SharedFile[]> {
    const files = this.initial;
    this.initial = [];
    return files;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  queueInitial(files: SharedFile[]): void {
    this.initial = [...this.initial, ...files];
  }

  deliver(files: SharedFile[]): void {
    this.listeners.emit(files);
  }
}
