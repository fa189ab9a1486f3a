// Small helpers for the test backend's HTTP handlers.
import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Used when a caller names no limit of its own. A body of exactly 16,777,216 bytes still passes,
 * as the checks use "greater than".
 */
const maxBodyBytes = 16 * 1024 * 1024;

/** The request's body; more than `limit` bytes are refused with 413. */
export async function readBody(req: IncomingMessage, limit = maxBodyBytes): Promise<Buffer> {
  // Refuses by the declared length before reading anything. A missing header counts as 0 and
  // leaves the decision to the count below.
  if (Number(req.headers['content-length'] ?? 0) > limit) throw new HttpError(413, 'request_too_large', 'Request body too large');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    // Chunked requests declare no length, so the bytes received decide. Checking before the push
    // keeps at most `limit` bytes in memory.
    if (size > limit) throw new HttpError(413, 'request_too_large', 'Request body too large');
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}

/** The request's JSON object body; an empty body is an empty object. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  // Decoded only after joining, so a character split between two chunks survives.
  const text = (await readBody(req)).toString('utf8');
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'bad_json', 'Could not parse request body as JSON');
  }
  // Null and arrays also have the type "object", hence the separate checks.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, 'bad_json', 'Request body must be a JSON object');
  }
  return value as Record<string, unknown>;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  // Counts bytes, not characters: "é" takes two. Caller headers come last and can replace both
  // defaults.
  res.writeHead(status, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

/** A refusal with the error code and message the client reads. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A value of another type counts as absent; an empty string is kept.
 */
export function optionalString(body: Record<string, unknown>, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

/**
 * "bearer abc" gives "abc"; another scheme or a bare "Bearer" gives undefined.
 */
export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header.trim());
  return match ? match[1] : undefined;
}
