/*
 * Drives BindingWebService with a scripted fetch and an opener that only records, then compares
 * the requests sent, the addresses opened and the errors raised. A call of serviceAnswering builds
 * a new service, so its lists of requests and addresses start empty. The allow-list used for
 * connecting also serves the direct checks of isAllowedAuthorizationAddress, and the redaction
 * seen in a logged unbind failure is checked alone at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BindingWebService, isAllowedAuthorizationAddress, redactQueries } from './binding_web_service';
import type { ConnectableSource } from './binding_web_service';
import { logger } from '../utils/logger';

/**
 * Only the global host ends in a slash; the expected addresses have a single slash after either
 * host, so joining must cope with both forms.
 */
const hosts = { china: 'https://cn.service.example', global: 'https://global.service.example/' };
const allowList = ['connect.garmin.com', 'http://127.0.0.1:4500'];

interface Sent {
  readonly url: string;
  readonly init: RequestInit | undefined;
}

/**
 * The answer function receives the request's init so that a case can listen to its abort signal.
 * The Suunto limit of 30 ms keeps the case without an answer short.
 */
function serviceAnswering(answer: (init: RequestInit | undefined) => Response | Promise<Response>) {
  const sent: Sent[] = [];
  const opened: string[] = [];
  const service = new BindingWebService({
    hosts,
    authorizationHosts: allowList,
    open: async (url) => void opened.push(url),
    fetch: async (input, init) => {
      sent.push({ url: String(input), init });
      return answer(init);
    },
    suuntoTimeoutMs: 30,
  });
  return { service, sent, opened };
}

const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status });

afterEach(() => vi.restoreAllMocks());

describe('connect address', () => {
  it("goes to the source's region whatever the device region, with the token only in the header", async () => {
    const { service, sent, opened } = serviceAnswering(() => json({ success: true, url: 'https://connect.garmin.com/oauth?x=1' }));
    await service.connect('garminChina', 'secret-token', 'st1');
    await service.connect('garminGlobal', 'secret-token', 'st2');
    expect(sent.map((request) => request.url)).toEqual([
      'https://cn.service.example/auth/garmin/cn?state=st1',
      'https://global.service.example/auth/garmin/global?state=st2',
    ]);
    expect(sent.every((request) => !request.url.includes('secret-token'))).toBe(true);
    expect(sent[0]!.init?.headers).toEqual({ Authorization: 'Bearer secret-token' });
    expect(opened).toHaveLength(2);
  });

  // A row gives the source, the service's answer and the text the error must contain. The Suunto
  // promise settles only when the request's signal aborts, so that row hangs unless the service
  // passes a signal to fetch. The host off the list begins with a listed name, which shows that a
  // prefix match is not enough.
  it.each<[string, ConnectableSource, (init: RequestInit | undefined) => Response | Promise<Response>, string]>([
    ['a refusal without a message', 'coros', () => json({ success: false }), 'Failed to get COROS authorization URL'],
    [
      "a refusal with the service's reason (logged, not shown)",
      'garminGlobal',
      () => json({ success: false, message: '<b>boom</b>' }),
      'Failed to get Garmin authorization URL',
    ],
    ['status 500', 'suuntoGlobal', () => json({}, 500), 'Failed to get Suunto authorization URL'],
    ['success without an address', 'coros', () => json({ success: true }), 'COROS connect answer without an address'],
    [
      'a text success mark',
      'coros',
      () => json({ success: 'true', url: 'https://connect.garmin.com/' }),
      'COROS connect answer without a success mark',
    ],
    [
      'an http address',
      'garminGlobal',
      () => json({ success: true, url: 'http://connect.garmin.com/oauth' }),
      'Could not launch Garmin auth URL',
    ],
    [
      'a host off the list',
      'garminGlobal',
      () => json({ success: true, url: 'https://connect.garmin.com.evil.example/' }),
      'Could not launch Garmin auth URL',
    ],
    [
      'a Suunto answer that never comes',
      'suuntoGlobal',
      (init) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal!.reason as Error)),
        ),
      'Suunto connect request timed out',
    ],
  ])('fails on %s and opens nothing', async (_name, source, answer, message) => {
    vi.spyOn(logger, 'warning').mockImplementation(() => undefined);
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { service, opened } = serviceAnswering(answer);
    await expect(service.connect(source, 't', 's')).rejects.toThrow(message);
    expect(opened).toEqual([]);
  });
});

describe('unbind', () => {
  it('sends a DELETE with the bearer header, the deletion choice as the only query', async () => {
    const { service, sent } = serviceAnswering(() => new Response('{}', { status: 200 }));
    await service.unbind('garminGlobal', 't', true);
    // With false the query is left out altogether rather than sent as deleteData=0.
    await service.unbind('coros', 't', false);
    expect(sent.map((request) => [request.init?.method, request.url])).toEqual([
      ['DELETE', 'https://global.service.example/auth/garmin/global?deleteData=1'],
      ['DELETE', 'https://cn.service.example/auth/coros'],
    ]);
  });

  it('a refused unbind fails, and its logged body has no query strings', async () => {
    const errors = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    const { service } = serviceAnswering(() => new Response('see https://x.example/a?token=abc', { status: 500 }));
    await expect(service.unbind('strava', 't', false)).rejects.toThrow('status 500');
    // The service's body is part of the log message, but ?token=abc has shrunk to ?…; the
    // rejection itself carries the status.
    expect(errors.mock.calls[0]![0]).toBe('Failed to deauthorize strava account: see https://x.example/a?…');
  });
});

describe('COROS bind state', () => {
  // Null marks an answer that cannot be used: a text in place of the boolean, status 401 or a body
  // that is not JSON. Only a real false reads as unbound. A Response body can be read once, so a
  // row has its own and makes a single call.
  it.each([
    [json({ success: true, bound: false }), { bound: false, message: null }],
    [json({ success: true, bound: 'false' }), null],
    [json({ success: true, bound: true }, 401), null],
    [new Response('not json'), null],
  ])('answer %# gives %j', async (answer, expected) => {
    const { service, sent } = serviceAnswering(() => answer);
    expect(await service.corosBindState('t')).toEqual(expected);
    expect(sent[0]!.url).toBe('https://cn.service.example/auth/coros/check-bind-state');
  });
});

// Host case does not matter because URL parsing lowers it, while a non-default port or a user name
// before the host is refused. Port 4501 fails since the listed origin names 4500.
it.each([
  ['https://connect.garmin.com/oauth?a=1', true],
  ['https://CONNECT.garmin.com/', true],
  ['https://connect.garmin.com:8443/', false],
  ['https://user@connect.garmin.com/', false],
  ['http://127.0.0.1:4500/maker', true],
  ['http://127.0.0.1:4501/maker', false],
  ['javascript:alert(1)', false],
])('authorisation address %s allowed: %s', (address, allowed) => {
  expect(isAllowedAuthorizationAddress(address, allowList)).toBe(allowed);
});

it('redacts the query strings of addresses in a text', () => {
  // A fragment is cut like a query: #frag also becomes ?…, and the words around the addresses
  // stay.
  expect(redactQueries('GET https://a.example/p?token=1&x=2 failed, see kestrel://auth-result/garmin#frag')).toBe(
    'GET https://a.example/p?… failed, see kestrel://auth-result/garmin?…',
  );
});
