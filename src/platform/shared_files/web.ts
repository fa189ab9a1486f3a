import type { SharedFile, SharedFiles } from './definitions';

type Listener = (files: SharedFile[]) => void;

/** A shared file held in memory. */
export function sharedFileFromBytes(path: string, bytes: Uint8Array): SharedFile {
  return { path, read: async () => bytes };
}

/**
 * Browser stand-in of the share intent: `deliver` hands files to the running
 * app, `queueInitial` before start-up makes them the files the app was
 * started with.
 */
export class WebSharedFiles implements SharedFiles {
  private readonly listeners = new Set<Listener>();
  private initial: SharedFile[] = [];

  async getInitialFiles(): Promise<SharedFile[]> {
    const files = this.initial;
    this.initial = [];
    return files;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  queueInitial(files: SharedFile[]): void {
    this.initial = [...this.initial, ...files];
  }

  deliver(files: SharedFile[]): void {
    for (const listener of [...this.listeners]) listener(files);
  }
}
