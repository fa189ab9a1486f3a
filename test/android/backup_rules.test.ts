// The Android shell's backup rules: the web view's storage (the signed-in session and the key
// that encrypts it) never goes into a backup or a transfer to another phone.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';

const resources = fileURLToPath(new URL('../../android/app/src/main/', import.meta.url));
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => name === 'exclude' });

type Node = Record<string, unknown>;

function xml(path: string): Node {
  return parser.parse(readFileSync(`${resources}${path}`, 'utf8')) as Node;
}

/** The file an attribute such as "@xml/backup_rules" names, or null without the attribute. */
function xmlResource(reference: unknown): string | null {
  if (typeof reference !== 'string') return null;
  const match = /^@xml\/([a-z0-9_]+)$/.exec(reference);
  return match ? `res/xml/${match[1]}.xml` : null;
}

function excludes(section: unknown): { domain: string; path: string }[] {
  return ((section as Node | undefined)?.exclude as { domain: string; path: string }[] | undefined) ?? [];
}

const application = (xml('AndroidManifest.xml').manifest as Node).application as Node;

describe('the Android backup rules', () => {
  it.each([
    ['backups up to Android 11', 'android:fullBackupContent', ['full-backup-content']],
    ['backups and transfers from Android 12', 'android:dataExtractionRules', ['data-extraction-rules.cloud-backup', 'data-extraction-rules.device-transfer']],
  ])('keep the web view storage out of %s', (_name, attribute, sections) => {
    // Without backups at all nothing would leak; with them, the rules must exist and exclude it.
    if (application['android:allowBackup'] === 'false') return;
    const file = xmlResource(application[attribute]);
    expect(file, `${attribute} names a rules file`).not.toBeNull();
    expect(existsSync(`${resources}${file}`)).toBe(true);
    const rules = xml(file as string);
    for (const section of sections) {
      const node = section.split('.').reduce<unknown>((parent, key) => (parent as Node | undefined)?.[key], rules);
      expect(excludes(node), section).toContainEqual({ domain: 'root', path: 'app_webview/' });
    }
  });
});
