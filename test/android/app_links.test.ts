// The Android shell hands the app its own links: a sign-in, password or binding result that the
// browser sends to the app's scheme opens the app, and the app routes what the shell lets in.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { XMLParser } from 'fast-xml-parser';
import { describe, expect, it } from 'vitest';
import { trustedAuthResultPath } from '../../src/utils/auth_link_utils';

const manifestPath = fileURLToPath(new URL('../../android/app/src/main/AndroidManifest.xml', import.meta.url));
const listed = new Set(['activity', 'intent-filter', 'action', 'category', 'data']);
const parser = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '', isArray: (name) => listed.has(name) });

type Named = { 'android:name': string };
interface IntentFilter {
  action?: Named[];
  category?: Named[];
  data?: { 'android:scheme'?: string; 'android:host'?: string }[];
}
interface Manifest {
  manifest: { application: { activity: (Named & { 'intent-filter'?: IntentFilter[] })[] } };
}

const names = (list: Named[] | undefined) => (list ?? []).map((item) => item['android:name']);
const main = (parser.parse(readFileSync(manifestPath, 'utf8')) as Manifest).manifest.application.activity.find(
  (activity) => activity['android:name'] === '.MainActivity',
);
const linkFilters = (main?.['intent-filter'] ?? []).filter((filter) => names(filter.action).includes('android.intent.action.VIEW'));

describe('the Android app links', () => {
  it('open the main activity from a browser', () => {
    expect(linkFilters.length).toBeGreaterThan(0);
    for (const filter of linkFilters) {
      expect(names(filter.category)).toEqual(
        expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
      );
    }
  });

  it('let in exactly the links the app routes', () => {
    const links = linkFilters.flatMap((filter) => filter.data ?? []).map((data) => `${data['android:scheme']}://${data['android:host']}/callback`);
    expect(links).not.toHaveLength(0);
    for (const link of links) expect(trustedAuthResultPath(new URL(link), []), link).toBe('/auth-result/callback');
  });
});
