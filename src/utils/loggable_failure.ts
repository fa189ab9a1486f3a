// Failures of storage and other outside services as they may be logged or raised: an answer's
// body can hold signed addresses, request signatures or credentials, so only its kind, its
// status and a short excerpt with every address and signature part cut out ever leave here.
import { errorText } from './error_text';

const EXCERPT_LENGTH = 120;

const sensitivePart = /authorization|bearer|signature|credential|x-amz|stringtosign|canonicalrequest|token/i;
const address = /[a-z][a-z0-9+.-]*:\/\/\S+/gi;

/** A short excerpt of an outside answer's text: no address, nothing from a signature part on. */
export function redactedExcerpt(text: string): string {
  const sensitive = sensitivePart.exec(text);
  const cleaned = (sensitive ? `${text.slice(0, sensitive.index)}<redacted>` : text)
    .replace(address, '<address>')
    .replace(/\s+/g, ' ')
    .trim();
  return cleaned.length > EXCERPT_LENGTH ? `${cleaned.slice(0, EXCERPT_LENGTH)}…` : cleaned;
}

/** A failure as it may be logged: its kind and a redacted excerpt of its text (which names the status). */
export function loggableFailure(error: unknown): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const text = errorText(error);
  return `${kind}: ${redactedExcerpt(text)}`;
}
