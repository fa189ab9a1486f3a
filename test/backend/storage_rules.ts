// The object storage's rules, read from the database where the app's migration keeps them
// (schema `storage_rules`): the buckets, which of them are read publicly, the kinds of object
// each holds with their content types and size limits, and whose keys are whose. An upload is
// stored under the content type it names, or else the one its bytes show; either way it must be
// a kind the bucket holds, within that kind's size, and markup (SVG, HTML) never passes as a picture.
import type pg from 'pg';
import { HttpError } from './http_utils';

export interface ObjectKind {
  readonly kind: string;
  readonly contentTypes: readonly string[];
  readonly maxBytes: number;
}

export interface BucketRule {
  readonly name: string;
  readonly publicRead: boolean;
  readonly kinds: readonly ObjectKind[];
}

const ascii = (bytes: Uint8Array, from: number, length: number) => String.fromCharCode(...bytes.subarray(from, from + length));
const startsWith = (bytes: Uint8Array, signature: readonly number[]) => signature.every((byte, index) => bytes[index] === byte);
const heifBrands = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

/** The first element's name of a markup document (after a byte-order mark, processing instructions and comments). */
function rootElement(bytes: Uint8Array): string | undefined {
  const text = new TextDecoder().decode(bytes.subarray(0, 4096)).replace(/^\uFEFF/, '');
  const match = /^\s*(?:(?:<\?[\s\S]*?\?>|<!--[\s\S]*?-->)\s*)*<([A-Za-z][\w.:-]*)/.exec(text);
  return match ? match[1] : undefined;
}

function looksLikeMarkup(bytes: Uint8Array): boolean {
  return /^\s*</.test(new TextDecoder().decode(bytes.subarray(0, 1024)).replace(/^\uFEFF/, ''));
}

/** How the bytes of each content type the app writes begin. */
const signatures: Readonly<Record<string, (bytes: Uint8Array) => boolean>> = {
  'image/jpeg': (bytes) => startsWith(bytes, [0xff, 0xd8, 0xff]),
  'image/png': (bytes) => startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  'image/webp': (bytes) => ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP',
  'image/heic': (bytes) => ascii(bytes, 4, 4) === 'ftyp' && heifBrands.has(ascii(bytes, 8, 4)),
  'application/vnd.ant.fit': (bytes) => (bytes[0] === 12 || bytes[0] === 14) && ascii(bytes, 8, 4) === '.FIT',
  'application/gpx+xml': (bytes) => rootElement(bytes)?.replace(/^.*:/, '') === 'gpx',
};

/** A content type without its parameters, in lower case; none for an empty or generic one. */
function declaredType(contentType: string | undefined): string | undefined {
  const type = contentType?.split(';')[0].trim().toLowerCase();
  return type && type !== 'binary/octet-stream' && type !== 'application/octet-stream' ? type : undefined;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export class StorageRules {
  private constructor(
    private readonly pool: pg.Pool,
    private readonly rules: ReadonlyMap<string, BucketRule>,
  ) {}

  static async load(pool: pg.Pool): Promise<StorageRules> {
    const { rows } = await pool.query<{
      name: string;
      public_read: boolean;
      kind: string;
      content_types: string[];
      max_bytes: string;
    }>(
      `select b.name, b.public_read, k.kind, k.content_types, k.max_bytes::text from storage_rules.buckets b
       join storage_rules.object_kinds k on k.kind = any (b.kinds) order by b.name, k.kind`,
    );
    const rules = new Map<string, BucketRule>();
    for (const row of rows) {
      const unknown = row.content_types.find((type) => !signatures[type]);
      if (unknown) throw new Error(`The test storage cannot recognise objects of type ${unknown}`);
      const kinds = [
        ...(rules.get(row.name)?.kinds ?? []),
        { kind: row.kind, contentTypes: row.content_types, maxBytes: Number(row.max_bytes) },
      ];
      rules.set(row.name, { name: row.name, publicRead: row.public_read, kinds });
    }
    return new StorageRules(pool, rules);
  }

  get bucketNames(): string[] {
    return [...this.rules.keys()];
  }

  bucket(name: string): BucketRule | undefined {
    return this.rules.get(name);
  }

  /** The largest object the bucket takes. */
  maxBytes(bucket: string): number {
    return Math.max(0, ...(this.rules.get(bucket)?.kinds.map((kind) => kind.maxBytes) ?? []));
  }

  async keyBelongsTo(bucket: string, key: string, userId: string): Promise<boolean> {
    if (!uuidPattern.test(userId)) return false;
    const { rows } = await this.pool.query<{ own: boolean }>('select storage_rules.key_belongs_to($1, $2, $3) as own', [
      bucket,
      key,
      userId,
    ]);
    return rows[0]?.own === true;
  }

  /** Refuses a content type named before the upload (in a presign) that the bucket does not hold. */
  checkDeclaredType(bucket: string, contentType: string | undefined): void {
    const type = declaredType(contentType);
    if (type !== undefined && !this.kindOf(bucket, type)) throw refusedType(bucket);
  }

  /** The content type to store an upload under; refuses one the bucket's rules do not allow. */
  checkUpload(bucket: string, contentType: string | undefined, bytes: Uint8Array): string {
    const declared = declaredType(contentType);
    const type =
      declared ??
      this.kindsOf(bucket)
        .flatMap((kind) => kind.contentTypes)
        .find((candidate) => signatures[candidate](bytes));
    const kind = type === undefined ? undefined : this.kindOf(bucket, type);
    if (type === undefined || !kind) throw refusedType(bucket);
    if (looksLikeMarkup(bytes) && !signatures[type](bytes)) throw refusedType(bucket);
    if (bytes.length > kind.maxBytes) throw tooLarge(kind);
    return type;
  }

  private kindsOf(bucket: string): readonly ObjectKind[] {
    return this.rules.get(bucket)?.kinds ?? [];
  }

  private kindOf(bucket: string, type: string): ObjectKind | undefined {
    return this.kindsOf(bucket).find((kind) => kind.contentTypes.includes(type));
  }
}

function refusedType(bucket: string): HttpError {
  return new HttpError(415, 'unsupported_content_type', `The bucket ${bucket} does not take objects of this type`);
}

function tooLarge(kind: ObjectKind): HttpError {
  return new HttpError(413, 'object_too_large', `The object is larger than ${kind.maxBytes} bytes`);
}
