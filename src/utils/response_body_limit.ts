// Reading a downloaded body with a ceiling: an object larger than anything the app stores is
// refused before it fills the phone's memory, not after.

/**
 * The body's bytes, at most `limit` of them. A body whose stated length is above the limit is
 * refused before anything is read; one without a length (or with a wrong one) is refused as soon
 * as more than `limit` bytes have arrived. Either way the rest of the body is cancelled and the
 * error of `tooLarge` (given the bytes known so far) is thrown.
 */
export async function readBodyWithinLimit(response: Response, limit: number, tooLarge: (size: number) => Error): Promise<Uint8Array> {
  const stated = Number(response.headers.get('content-length') ?? Number.NaN);
  if (Number.isFinite(stated) && stated > limit) {
    await response.body?.cancel().catch(() => undefined);
    throw tooLarge(stated);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      throw tooLarge(total);
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** The body as a blob of the answer's content type, read within `limit` as `readBodyWithinLimit` reads it. */
export async function readBlobWithinLimit(response: Response, limit: number, tooLarge: (size: number) => Error): Promise<Blob> {
  const bytes = await readBodyWithinLimit(response, limit, tooLarge);
  return new Blob([bytes as BlobPart], { type: response.headers.get('content-type') ?? '' });
}
