/*
 * Runs RegionDetector in an environment made from a Setup, so that the trace answer, locale and
 * time zone come from the test and no network is used. The cases cover how the trace body is read,
 * the guess that replaces a failed trace, and the one-hour cache. Two clocks are at work: the
 * cache's age follows `clock`, moved by `advance`, while the 2 s timeout is a setTimeout and needs
 * fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RegionDetector } from './network_utils';
import type { RegionDetectionEnvironment } from './network_utils';

interface Setup {
  readonly answer?: { status: number; body: string } | 'hang' | 'fail';
  readonly locale?: string;
  readonly offsetMinutes?: number;
}

function detectorFor({ answer = { status: 200, body: 'h=x\nloc=US\n' }, locale = 'en-US', offsetMinutes = 0 }: Setup) {
  let clock = 1_000_000;
  const requests: string[] = [];
  const environment: RegionDetectionEnvironment = {
    traceUrl: 'https://trace.test/cdn-cgi/trace',
    now: () => clock,
    fetch: (url, init) => {
      requests.push(url);
      if (answer === 'fail') return Promise.reject(new TypeError('network down'));
      if (answer === 'hang') {
        // Stays pending until the detector aborts the signal, so the timeout is the only way out
        // of this request.
        return new Promise((_resolve, reject) => init.signal.addEventListener('abort', () => reject(new Error('aborted'))));
      }
      return Promise.resolve(new Response(answer.body, { status: answer.status }));
    },
    platformLocaleTag: () => locale,
    timeZoneOffsetMinutes: () => offsetMinutes,
  };
  return { detector: new RegionDetector(environment), requests, advance: (ms: number) => (clock += ms) };
}

afterEach(() => {
  // The timeout test installs fake timers; left in place they would hold back timers in later
  // tests.
  vi.useRealTimers();
});

describe('NetworkUtils.isChinaMainland', () => {
  it.each([
    ['loc=CN among other lines', 'fl=1\nh=www\nloc=CN\ntls=TLSv1.3\n', true],
    ['loc=CN with CRLF line ends', 'fl=1\r\nloc=CN\r\n', true],
    ['loc=CNX', 'loc=CNX\n', false],
    ['loc=cn', 'loc=cn\n', false],
    ['a space before loc=CN', ' loc=CN\n', false],
    ['loc=US', 'loc=US\n', false],
  ])('a trace body with %s answers %s', async (_case, body, expected) => {
    // This locale and offset would make the guess true, so the false rows prove that a trace
    // answered with status 200 decides alone.
    const { detector } = detectorFor({ answer: { status: 200, body }, locale: 'zh-CN', offsetMinutes: 480 });
    await expect(detector.isChinaMainland()).resolves.toBe(expected);
  });

  // Only the hour part of the offset counts: 525 / 60 truncates to 8 and passes as UTC+8, while
  // 330 / 60 truncates to 5. In UTC+8 the guess is true only for a locale without a country, so
  // en-SG gives false. The tag "%%" makes Intl.Locale throw, which ends in false.
  it.each<[string, Setup, boolean]>([
    ['a failed request on zh_CN', { answer: 'fail', locale: 'zh-CN' }, true],
    [
      'status 503 on en without a country in UTC+8',
      { answer: { status: 503, body: 'loc=CN' }, locale: 'en', offsetMinutes: 480 },
      true,
    ],
    ['a failed request on en_SG in UTC+8', { answer: 'fail', locale: 'en-SG', offsetMinutes: 480 }, false],
    ['a failed request on en_US in UTC+5:30', { answer: 'fail', locale: 'en-US', offsetMinutes: 330 }, false],
    ['a failed request on en in UTC+8:45', { answer: 'fail', locale: 'en', offsetMinutes: 525 }, true],
    ['a failed request on en in UTC-8', { answer: 'fail', locale: 'en', offsetMinutes: -480 }, false],
    ['a failed request on an unreadable locale', { answer: 'fail', locale: '%%', offsetMinutes: 480 }, false],
  ])('%s falls back to the system guess: %s', async (_case, setup, expected) => {
    await expect(detectorFor(setup).detector.isChinaMainland()).resolves.toBe(expected);
  });

  it('a trace request that takes over 2 s falls back to the guess and caches it for an hour', async () => {
    vi.useFakeTimers();
    const { detector, requests, advance } = detectorFor({ answer: 'hang', locale: 'zh-CN' });
    let settled: boolean | undefined;
    void detector.isChinaMainland().then((value) => (settled = value));
    // One millisecond short of the 2000 ms limit the promise must still be open.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // `clock` stood still during the timeout, so the guess is now 3,599,000 ms old, under the
    // 3,600,000 limit, and no second request goes out.
    advance(3_599_000);
    await expect(detector.isChinaMainland()).resolves.toBe(true);
    expect(requests).toHaveLength(1);
  });

  it('answers the cached value within the hour and asks again after 3600 s', async () => {
    const { detector, requests, advance } = detectorFor({ answer: { status: 200, body: 'loc=CN\n' } });
    await detector.isChinaMainland();
    advance(3_599_999);
    await detector.isChinaMainland();
    expect(requests).toHaveLength(1);
    // The age reaches exactly 3,600,000 ms, which is no longer below the limit. The read one
    // millisecond earlier did not renew the entry, or this call would still be served from the
    // cache.
    advance(1);
    await detector.isChinaMainland();
    expect(requests).toHaveLength(2);
  });
});
