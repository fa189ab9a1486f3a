// Bytes as lower-case hexadecimal text: SHA-256 digests that key files and caches,
// and random values for one-time states.

/** Two lower-case hexadecimal digits per byte. */
export function hexText(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Lower-case hexadecimal SHA-256 of the bytes, or of a text's UTF-8 bytes (64 characters). */
export async function sha256Hex(data: Uint8Array | string): Promise<string> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  const digest = await globalThis.crypto.subtle.digest('SHA-256', bytes as BufferSource);
  return hexText(new Uint8Array(digest));
}

/** `byteCount` random bytes from the platform's secure source, as hexadecimal text. */
export function randomHex(byteCount: number): string {
  return hexText(globalThis.crypto.getRandomValues(new Uint8Array(byteCount)));
}
