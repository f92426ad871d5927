/*
 * Drives a real AdReporter through fake HTTP, lifecycle and timers, and checks what it requests,
 * logs and publishes. Constructing the reporter already sends the launch ping, so each test sets
 * its answer and model beforehand through `setUp`. From there a test lets promises settle, moves
 * the lifecycle or advances the clock by whole intervals. The number of fake timers stands for the
 * number of pending pings, because the reporter's schedule is the only thing here that leaves one
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { textResponse, type HttpResponse } from '../platform/http-client';
import { InterstitialManager } from './ad-managers';
import { AdReporter, PING_INTERVAL_MS, type Clock } from './ad-reporter';
import type { AdReporterModel } from '../shell/ad-reporter-model';
import { FakeAppLifecycle } from '../testing/fake-app-lifecycle';
import { FakeHttpClient } from '../testing/fake-http-client';

/**
 * Months count from zero in `Date.UTC`, so 10 is November. The value reappears as `_cb` in the
 * expected addresses.
 */
const START = Date.UTC(2024, 10, 29, 8, 0, 0);
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const MODEL: AdReporterModel = {
  // Only the host counts: the port, path and query of the address are not used.
  serverUrl: 'https://Reports.Example.com:8443/base/?x=1',
  appUuid: UUID,
  shortId: '1a2b3c4d',
  pingEnabled: true,
};

/**
 * Built on `Date.now` and `setTimeout`, both of which vitest fakes, so advancing the fake time
 * moves the reporter's clock and fires its pings together.
 */
const timerClock: Clock = {
  now: () => Date.now(),
  schedule: (delayMs, task) => {
    const timer = setTimeout(task, delayMs);
    return () => clearTimeout(timer);
  },
};

function setUp(
  options: {
    model?: Partial<AdReporterModel>;
    answer?: (url: string) => Promise<HttpResponse>;
    random?: () => number;
  } = {},
) {
  const http = new FakeHttpClient(options.answer);
  const lifecycle = new FakeAppLifecycle();
  const logs: unknown[] = [];
  const reporter = new AdReporter(
    new InterstitialManager(),
    { ...MODEL, ...options.model },
    {
      httpClient: http,
      appLifecycle: lifecycle,
      clock: timerClock,
      random: options.random ?? (() => 0.5),
      log: (value) => logs.push(value),
    },
  );
  // The Subject behind `splashDelay` does not replay values. Subscribing after construction is
  // still in time, because the reporter reads the answer only after an await, when this
  // synchronous code has finished.
  const published: number[] = [];
  reporter.splashDelay.subscribe((value) => published.push(value));
  // Reduces each request to its two flags: `l=1` marks the first ping of a reporter, `f=1` the
  // first ping after a pause.
  const flags = () =>
    http.requests
      .map((url) => new URL(url).searchParams)
      .map((query) => `l=${query.get('l')} f=${query.get('f')}`);
  const failures = () => logs.filter((line) => typeof line === 'string' && line.startsWith('Ping failed: '));
  return { reporter, http, lifecycle, logs, published, flags, failures };
}

/** Lets pending promise steps run without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Must come before the reporter is built, since its constructor reads the clock and the first
  // ping's end sets a timer.
  vi.useFakeTimers();
  vi.setSystemTime(START);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the ping schedule', () => {
  it('pings at creation with the exact address, then 30 minutes after each ping as a non-launch', async () => {
    const { http, logs, flags } = setUp();
    // The host is in lower case because the URL parser lowers it; scheme and path come from the
    // reporter, not from the configured address.
    const first = `https://reports.example.com/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=${START}`;
    // No await is needed: the ping routine runs synchronously up to its HTTP call, inside the
    // constructor.
    expect(http.requests).toEqual([first]);
    expect(logs[0]).toBe(`Ping url -> ${first}`);
    await settle();
    expect(vi.getTimerCount()).toBe(1);

    // One millisecond short of the interval nothing may be sent; the next millisecond brings the
    // second ping, which fixes the boundary exactly.
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS - 1);
    expect(http.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(http.requests[1]).toBe(
      `https://reports.example.com/v3/ping/?_v=3&a=${UUID}&l=0&f=0&_cb=${START + PING_INTERVAL_MS}`,
    );
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('cancels the pending ping when paused and pings as back from the background when resumed', async () => {
    const { lifecycle, flags } = setUp();
    await settle();
    lifecycle.moveTo('paused');
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(2 * PING_INTERVAL_MS);
    // Two full intervals pass without a request, so a paused app stays silent until it is resumed.
    expect(flags()).toEqual(['l=1 f=0']);

    lifecycle.moveTo('resumed');
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // The `f` flag is spent by the ping that carries it, so the following scheduled ping is back
    // to `f=0`.
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('pings as foreground on a resume without a pause and keeps exactly one ping pending', async () => {
    const { lifecycle, flags } = setUp();
    await settle();
    // The reporter ignores `inactive`; only `paused` sets the background flag. The resume
    // therefore pings with `f=0`, and its end replaces the timer left by the launch ping.
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('resumed');
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('keeps one pending ping when a ping ends after a later one', async () => {
    let answerFirst!: (response: HttpResponse) => void;
    const { http, lifecycle } = setUp({ answer: () => new Promise((resolve) => (answerFirst = resolve)) });
    // The promise executor ran during construction, so the launch ping's resolver is already set.
    // It is kept aside to end that ping last.
    const firstAnswer = answerFirst;
    http.answer = async () => textResponse('{}');
    lifecycle.moveTo('inactive');
    lifecycle.moveTo('resumed');
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    // The launch ping ends after the resume ping has set its timer. It must cancel that timer
    // before setting its own, or two would run.
    firstAnswer(textResponse('{}'));
    await settle();
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
    // Launch, resume and one scheduled ping make three; a leftover timer would have made a fourth.
    expect(http.requests).toHaveLength(3);
  });

  it('never pings and never holds a pending ping when pinging is disabled', async () => {
    const { http, lifecycle, logs } = setUp({ model: { pingEnabled: false } });
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
    expect(http.requests).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(logs).toEqual([]);
  });

  // The `mailto:` address does parse but has an empty hostname, which `hostOf` treats like an
  // address that cannot be parsed.
  it.each(['', 'not an address', 'mailto:reports@example.com'])(
    'says once that pinging is off and sends nothing with the server address %j',
    async (serverUrl) => {
      const { http, lifecycle, logs } = setUp({ model: { serverUrl } });
      lifecycle.moveTo('paused');
      lifecycle.moveTo('resumed');
      await vi.advanceTimersByTimeAsync(3 * PING_INTERVAL_MS);
      expect(http.requests).toEqual([]);
      expect(vi.getTimerCount()).toBe(0);
      expect(logs).toEqual(['Ping is off: no ad-reporting server address is configured']);
    },
  );

  it('is the shared instance once created', () => {
    const { reporter } = setUp();
    // Each construction replaces the shared instance, so this holds even after earlier tests made
    // their own.
    expect(AdReporter.instance).toBe(reporter);
  });
});

describe('the ping answer', () => {
  // The range 2 to 5 holds four values, so the delay is 2 + floor(random * 4): 0.25 gives 2 + 1 =
  // 3, and 0.999 gives 2 + floor(3.996) = 5.
  it.each([
    [0, 2],
    [0.25, 3],
    [0.999, 5],
  ])('publishes a splash delay from 2 to 5 inclusive (random %f gives %i)', async (random, expected) => {
    const { published, logs, failures } = setUp({
      random: () => random,
      answer: async () =>
        textResponse(
          '{"isEnabled": true, "interstitialDelay": 30, "splashDelayMin": 2, "splashDelayMax": 5}',
        ),
    });
    await settle();
    expect(published).toEqual([expected]);
    expect(logs[1]).toEqual({ isEnabled: true, interstitialDelay: 30, splashDelayMin: 2, splashDelayMax: 5 });
    expect(failures()).toEqual([]);
  });

  // Bounds are checked only when both are present, which is why a lone "soon" passes. Equal bounds
  // leave a span of one, so 3 + floor(0.5 * 1) = 3.
  it.each([
    ['min and max equal', '{"splashDelayMin": 3, "splashDelayMax": 3}', [3]],
    ['only one bound, of any type', '{"splashDelayMin": "soon"}', []],
    ['no members', '{}', []],
  ])('accepts %s', async (_case, body, expected) => {
    const { published, failures } = setUp({ answer: async () => textResponse(body) });
    await settle();
    expect(published).toEqual(expected);
    expect(failures()).toEqual([]);
  });

  // Some bodies fail while being decoded or parsed, others only in the settings check. With 3 and
  // 2 the span would be 2 - 3 + 1 = 0 and the draw would quietly give 3, so the order check has to
  // catch it.
  it.each([
    ['a body that is not JSON', textResponse('<html>busy</html>', 'text/html')],
    ['a 500 answer', textResponse('Internal Server Error', 'text/plain', 500)],
    ['a JSON list', textResponse('[2, 5]')],
    ['a non-boolean isEnabled', textResponse('{"isEnabled": "yes"}')],
    ['a fractional interstitialDelay', textResponse('{"interstitialDelay": 1.5}')],
    ['a text splash bound', textResponse('{"splashDelayMin": "2", "splashDelayMax": 5}')],
    ['min above max', textResponse('{"splashDelayMin": 5, "splashDelayMax": 2}')],
    ['max one below min', textResponse('{"splashDelayMin": 3, "splashDelayMax": 2}')],
    [
      'malformed UTF-8',
      {
        statusCode: 200,
        contentType: 'application/json; charset=utf-8',
        bodyBytes: new Uint8Array([0x22, 0xff, 0x22]),
      },
    ],
  ])(
    'writes %s to the console as a failure, publishes nothing and schedules the next ping',
    async (_case, response) => {
      const { published, failures, http } = setUp({ answer: async () => response });
      await settle();
      expect(failures()).toHaveLength(1);
      expect(published).toEqual([]);
      // The next ping is set in a `finally` block, so a bad answer does not end the schedule.
      expect(vi.getTimerCount()).toBe(1);
      await vi.advanceTimersByTimeAsync(PING_INTERVAL_MS);
      expect(http.requests).toHaveLength(2);
    },
  );

  it('writes a network failure to the console and schedules the next ping', async () => {
    const { failures } = setUp({ answer: () => Promise.reject(new TypeError('Failed to fetch')) });
    await settle();
    expect(failures()).toEqual(['Ping failed: TypeError: Failed to fetch']);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('decodes a body without a named character set as Latin-1', async () => {
    // The byte 0xe9 is é in Latin-1 but malformed as UTF-8 here. The quotes around it make the
    // body a JSON string, which is logged before the settings check turns it down for not being an
    // object.
    const { logs } = setUp({
      answer: async () => ({
        statusCode: 200,
        contentType: 'application/json',
        bodyBytes: new Uint8Array([0x22, 0xe9, 0x22]),
      }),
    });
    await settle();
    expect(logs[1]).toBe('é');
  });
});
