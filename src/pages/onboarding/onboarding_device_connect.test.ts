/*
 * Runs the connect step with the real web service class on top of a fake fetch and a fake opener,
 * so the request address, the header and the allow-list check come from the code the app uses.
 * Setup builds one isolated set of fakes per case and returns the lists they write to. The maker
 * states and the enabling of a source share one event list, which lets the cases assert their
 * relative order as well as their arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { BindingWebService } from '../../services/binding_web_service';
import { fakeBindingTables } from '../../../test/support/binding_table_fake';
import type { Row } from '../../../test/support/binding_table_fake';
import { OnboardingDeviceConnect } from './onboarding_device_connect';
import type { OnboardingMakerSource } from './onboarding_device_connect';

const hosts = { china: 'https://cn.service.test', global: 'https://global.service.test' };

function setup(
  tables: Partial<Record<string, Row[]>>,
  answer: unknown = { success: true, url: 'https://connect.garmin.com/oauth?x=1' },
) {
  const requests: { url: string; headers: Record<string, string> }[] = [];
  const opened: string[] = [];
  const events: string[] = [];
  // Only hosts in this list may be opened, so a case steers the outcome through the address its
  // answer carries.
  const web = new BindingWebService({
    hosts,
    authorizationHosts: ['connect.garmin.com', 'open.coros.com'],
    open: (url) => {
      opened.push(url);
      return Promise.resolve();
    },
    // Each request is recorded and gets the same answer with status 200; a refusal is therefore
    // expressed by the success flag in the body, not by the HTTP status.
    fetch: (input, init) => {
      requests.push({ url: String(input), headers: (init?.headers ?? {}) as Record<string, string> });
      return Promise.resolve(new Response(JSON.stringify(answer), { status: 200 }));
    },
  });
  // Joins the call's name and arguments into one text. The trim removes the space left behind when
  // there are no arguments, as in "coros loading".
  const note =
    (name: string) =>
    (...args: unknown[]) =>
      events.push(`${name} ${args.join(' ')}`.trim());
  const connect = new OnboardingDeviceConnect({
    userId: () => Promise.resolve('u1'),
    accessToken: () => Promise.resolve('secret-token'),
    tables: () => fakeBindingTables(tables),
    garmin: { setLoading: note('garmin loading'), setSuccess: note('garmin success'), setError: note('garmin error') },
    coros: { setLoading: note('coros loading'), setSuccess: note('coros success'), setError: note('coros error') },
    flows: { begin: (maker) => Promise.resolve(`state-${maker}`) },
    web,
    enableSource: (source) => {
      events.push(`enable ${source}`);
      return Promise.resolve();
    },
  });
  return { connect, requests, opened, events };
}

describe('the onboarding connect of a maker account', () => {
  it('takes over an active binding of the right region without asking the web service', async () => {
    const { connect, requests, events } = setup({
      garmin_user_mappings: [
        { user_id: 'u1', is_cn: false, status: 'active', garmin_user_id: 'g-global' },
        { user_id: 'u1', is_cn: true, status: 'revoked', garmin_user_id: 'g-old' },
      ],
    });
    await connect.connect('garminGlobal');
    // The trailing false is the China flag of the call. The source is enabled last, after the
    // success state holds the account id.
    expect(events).toEqual(['garmin loading false', 'garmin success g-global false', 'enable garminGlobal']);
    expect(requests).toEqual([]);
  });

  it.each([
    ['garminChina', 'https://cn.service.test/auth/garmin/cn?state=state-garminChina'],
    ['garminGlobal', 'https://global.service.test/auth/garmin/global?state=state-garminGlobal'],
    ['coros', 'https://cn.service.test/auth/coros?state=state-coros'],
  ] as const)('%s asks for the connect address with the token in the header only', async (source: OnboardingMakerSource, url) => {
    // With no binding rows there is nothing to take over, so the connect has to go through the web
    // service.
    const { connect, requests, opened } = setup({}, { success: true, url: 'https://open.coros.com/authorize' });
    await connect.connect(source);
    // Comparing the whole list also proves that exactly one request was sent and that it carried
    // no other header.
    expect(requests).toEqual([{ url, headers: { Authorization: 'Bearer secret-token' } }]);
    expect(requests[0]!.url).not.toContain('secret-token');
    expect(opened).toEqual(['https://open.coros.com/authorize']);
  });

  it('refuses to open an address off the allow-list and records the failure', async () => {
    // A failing connect logs before it rethrows; muting the console keeps a passing run quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { connect, opened, events } = setup({}, { success: true, url: 'https://evil.example/phish' });
    await expect(connect.connect('coros')).rejects.toThrow('Could not launch COROS auth URL');
    expect(opened).toEqual([]);
    // The failure is recorded in the maker's state besides being rethrown, and no enable event
    // follows.
    expect(events).toEqual(['coros loading', 'coros error Could not launch COROS auth URL']);
    vi.restoreAllMocks();
  });

  it('a refused connect answer fails with the fixed text', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { connect, events } = setup({}, { success: false, message: 'quota' });
    await expect(connect.connect('garminChina')).rejects.toThrow('Failed to get Garmin authorization URL');
    // The service's own message, "quota", does not reach the state; the fixed text does. The final
    // true is the China flag.
    expect(events.at(-1)).toBe('garmin error Failed to get Garmin authorization URL true');
    vi.restoreAllMocks();
  });
});
