// Seals the auth session's JSON text before it reaches the shared session file, with AES-GCM
// under a key kept in the platform's secure storage. The generation the value is written under
// is bound in as additional data, so a value moved to another generation no longer opens.
import type { SecureStorage } from '../platform/secure_storage/definitions';

const keyName = 'authSessionKey.v1';
const sealedPrefix = 'v1:';
const ivBytes = 12;

export interface SessionCipher {
  seal(text: string, generation: number): Promise<string>;
  /** The text again, or null when the value was not sealed by this key for this generation. */
  open(sealed: string, generation: number): Promise<string | null>;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

function additionalData(generation: number): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(`session:${generation}`);
}

async function importKey(raw: Uint8Array<ArrayBuffer>): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', raw, 'AES-GCM', false, ['encrypt', 'decrypt']);
}

/** Reads the key from secure storage, creating a random 256-bit key on first use. */
async function loadKey(storage: SecureStorage): Promise<CryptoKey> {
  const stored = await storage.read(keyName);
  if (stored !== null) {
    const raw = fromBase64(stored);
    if (raw.length === 32) return importKey(raw);
  }
  const raw = crypto.getRandomValues(new Uint8Array(32));
  await storage.write(keyName, toBase64(raw));
  return importKey(raw);
}

export function secureStorageSessionCipher(storage: SecureStorage): SessionCipher {
  let key: Promise<CryptoKey> | undefined;
  const currentKey = () => {
    key ??= loadKey(storage).catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  };
  return {
    async seal(text, generation) {
      const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(generation) },
        await currentKey(),
        new TextEncoder().encode(text),
      );
      return `${sealedPrefix}${toBase64(iv)}:${toBase64(new Uint8Array(cipher))}`;
    },
    async open(sealed, generation) {
      if (!sealed.startsWith(sealedPrefix)) return null;
      const [ivText, bodyText] = sealed.slice(sealedPrefix.length).split(':');
      if (ivText === undefined || bodyText === undefined) return null;
      const cryptoKey = await currentKey();
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: fromBase64(ivText), additionalData: additionalData(generation) },
          cryptoKey,
          fromBase64(bodyText),
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
  };
}
