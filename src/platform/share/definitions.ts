/** A file handed to the system share sheet. */
export interface SharedFile {
  /** File name with its extension, e.g. "route_wall_2024_1735550000000.png". */
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

export interface ShareRequest {
  readonly files: readonly SharedFile[];
  readonly title?: string;
  /** Where the sheet points from on large screens, in page coordinates. */
  readonly anchor?: { readonly x: number; readonly y: number; readonly width: number; readonly height: number };
}

/** The system share sheet. */
export interface SharePlatform {
  /** Resolves when the sheet closed or the files were handed over; rejects when sharing failed. */
  shareFiles(request: ShareRequest): Promise<void>;
}
