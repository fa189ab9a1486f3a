/** A file that another app shared into this one. */
export interface SharedFile {
  /** Path or name as the sharing app gave it; the extension is read from it. */
  readonly path: string;
  /** The file's length in bytes, or null when it cannot be told without reading it. */
  size(): Promise<number | null>;
  /** The file's bytes. */
  read(): Promise<Uint8Array>;
}

/** Files shared into the app (share intents on the phone). */
export interface SharedFiles {
  /** Files shared before the app started; each is answered once. */
  getInitialFiles(): Promise<SharedFile[]>;
  /** Each event is a list of files shared while the app runs. */
  subscribe(listener: (files: SharedFile[]) => void, onError?: (error: unknown) => void): () => void;
}
