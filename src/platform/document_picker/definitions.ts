/** A file the user picked. */
export interface PickedDocument {
  readonly name: string;
  /** Where the file lies; the extension is read from it. */
  readonly path: string;
  /** The file's length in bytes, or null when it cannot be told without reading it. */
  size(): Promise<number | null>;
  read(): Promise<Uint8Array>;
}

/** The system's document picker. */
export interface DocumentPicker {
  /** One file restricted to the extensions (without dots); null when the user picked none. */
  pickFile(options: { readonly extensions: readonly string[] }): Promise<PickedDocument | null>;
}
