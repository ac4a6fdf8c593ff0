import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { LogLevel } from '../../app/base/loggerTypes';
import { createLogger } from '../../app/logger';
import { nodeFetch } from '../../testing/nodeFetch';
import { createCrashReporter } from './crashReporter';
import { createEnvelopeCrashReporter, parseDSN } from './envelope';
import { disabledCrashReporter } from './types';

interface Received {
  method?: string;
  url?: string;
  lines: unknown[];
}

let server: Server;
let port: number;
let received: Received[];
let arrived: () => void;

beforeAll(async () => {
  server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      const lines = body
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as unknown);
      received.push({ method: request.method, url: request.url, lines });
      response.writeHead(200, { 'content-type': 'application/json' }).end('{}');
      arrived();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

function nextArrival(): Promise<void> {
  return new Promise((resolve) => {
    arrived = resolve;
  });
}

beforeEach(() => {
  received = [];
});

describe('parseDSN', () => {
  it.each([
    [
      'https://abc123@o1.ingest.example.test/42',
      'https://o1.ingest.example.test/api/42/envelope/?sentry_version=7&sentry_key=abc123&sentry_client=oriel%2F1.0',
    ],
    [
      'http://key:legacysecret@127.0.0.1:9000/base/path/7',
      'http://127.0.0.1:9000/base/path/api/7/envelope/?sentry_version=7&sentry_key=key&sentry_client=oriel%2F1.0',
    ],
  ])('gives the envelope address of %s, without any secret', (dsn, endpoint) => {
    expect(parseDSN(dsn)).toEqual({ endpoint });
    expect(endpoint).not.toContain('legacysecret');
  });

  it.each(['', 'not a dsn', 'https://host.test/42', 'ftp://k@host.test/1', 'https://k@host.test'])(
    'refuses %j',
    (dsn) => {
      expect(parseDSN(dsn)).toBeNull();
    },
  );
});

describe('the crash reporter', () => {
  it('is off when the build sets no address, or a broken one', () => {
    const options = { environment: 'test', platformOS: 'android' as const, fetch: nodeFetch };
    expect(createCrashReporter({ ...options, dsn: '' })).toBe(disabledCrashReporter);
    expect(createCrashReporter({ ...options, dsn: 'nonsense' })).toBe(disabledCrashReporter);
  });

  it('posts an Android entry as a non-fatal exception whose text is the entry in JSON', async () => {
    const reporter = createCrashReporter({
      dsn: `http://publickey@127.0.0.1:${port}/5`,
      environment: 'staging',
      platformOS: 'android',
      fetch: nodeFetch,
    });
    const logger = createLogger({ crashReporter: reporter, platformOS: 'android' });
    const arrival = nextArrival();
    logger.error('Something broke', { id: 3 });
    await arrival;

    expect(received).toHaveLength(1);
    const [{ method, url, lines }] = received;
    expect(method).toBe('POST');
    expect(url).toBe(
      '/api/5/envelope/?sentry_version=7&sentry_key=publickey&sentry_client=oriel%2F1.0',
    );
    const [header, itemHeader, event] = lines as [
      { event_id: string },
      { type: string },
      Record<string, unknown> & { exception: { values: { type: string; value: string }[] } },
    ];
    expect(itemHeader).toEqual({ type: 'event' });
    expect(event.event_id).toBe(header.event_id);
    expect(header.event_id).toMatch(/^[0-9a-f]{32}$/);
    expect(event).toMatchObject({
      level: 'error',
      environment: 'staging',
      tags: { os: 'android' },
    });
    const value = JSON.parse(event.exception.values[0].value);
    expect(value).toMatchObject({
      level: LogLevel.Error,
      message: 'Something broke',
      data: { id: 3 },
    });
    expect(value.error.message).toBe('');
  });

  it('posts an iOS entry record with its level, and drops a report the service refuses', async () => {
    const reporter = createEnvelopeCrashReporter({
      dsn: `http://k@127.0.0.1:${port}/9`,
      environment: 'production',
      platformOS: 'ios',
      fetch: nodeFetch,
    });
    if (!reporter) throw new Error('expected a reporter');
    const logger = createLogger({ crashReporter: reporter, platformOS: 'ios' });
    const arrival = nextArrival();
    logger.fatal('Gave up', undefined, new TypeError('no way'));
    await arrival;
    const event = received[0].lines[2] as {
      level: string;
      exception: { values: { type: string; value: string }[] };
      extra: { entry: { level: number; message: string } };
    };
    expect(event.level).toBe('fatal');
    expect(event.exception.values[0]).toEqual({ type: 'TypeError', value: 'no way' });
    expect(event.extra.entry).toMatchObject({ level: LogLevel.Fatal, message: 'Gave up' });

    // Nothing listens on this port: the failed post goes nowhere, and nothing throws.
    const posts: Promise<Response>[] = [];
    const closed = createEnvelopeCrashReporter({
      dsn: 'http://k@127.0.0.1:1/9',
      environment: 'production',
      platformOS: 'ios',
      fetch: (input, init) => {
        const post = nodeFetch(input, init);
        posts.push(post);
        return post;
      },
    });
    expect(() => closed?.recordNonFatal('lost')).not.toThrow();
    const outcomes = await Promise.allSettled(posts);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected']);
  });
});
