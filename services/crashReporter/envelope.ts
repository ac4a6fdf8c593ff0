// A small client of the Sentry ingestion protocol (one event per envelope, posted with fetch), so
// that reports reach a Sentry-compatible service without the vendor's SDK. Sending is fire and
// forget: a report that cannot be sent is dropped, and nothing here logs, which would loop.
import { entryToJSON } from '../../app/base/logEntryJSON';
import { type LogEntry, LogLevel } from '../../app/base/loggerTypes';
import type { CrashReporter, CrashReporterOptions } from './types';

export interface ParsedDSN {
  /** The envelope address, with the public key as its query; the key is not a secret. */
  endpoint: string;
}

// {scheme}://{publicKey}[:{legacySecret}]@{host}[/{path}]/{projectId}; the legacy secret is never
// sent anywhere.
const DSN_PATTERN =
  /^(https?):\/\/([^:@/\s]+)(?::[^@/\s]*)?@([^/\s]+)((?:\/[^/\s]+)*)\/([^/\s]+?)\/?$/;

export function parseDSN(dsn: string): ParsedDSN | null {
  const match = DSN_PATTERN.exec(dsn.trim());
  if (!match) return null;
  const [, scheme, publicKey, host, path, projectId] = match;
  const query = `sentry_version=7&sentry_key=${encodeURIComponent(publicKey)}&sentry_client=oriel%2F1.0`;
  return { endpoint: `${scheme}://${host}${path}/api/${projectId}/envelope/?${query}` };
}

/** Reports at most this many at once; a burst beyond it is dropped rather than queued. */
export const MAX_IN_FLIGHT = 8;

export interface EnvelopeOptions extends CrashReporterOptions {
  /** Lets a browser finish a report while the page goes away. */
  keepalive?: boolean;
  newEventId?: () => string;
  now?: () => Date;
}

export function newEventId(): string {
  let id = '';
  for (let i = 0; i < 32; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

interface SentryEvent {
  event_id: string;
  timestamp: number;
  platform: 'javascript';
  level: 'error' | 'fatal';
  logger: string;
  environment: string;
  tags: Record<string, string>;
  exception: { values: { type: string; value: string }[] };
  extra?: Record<string, unknown>;
}

/** Null when the address is not a usable DSN: reporting is then off. */
export function createEnvelopeCrashReporter(options: EnvelopeOptions): CrashReporter | null {
  const parsed = parseDSN(options.dsn);
  if (!parsed) return null;
  const { endpoint } = parsed;
  const makeId = options.newEventId ?? newEventId;
  const now = options.now ?? (() => new Date());
  let inFlight = 0;

  function send(level: SentryEvent['level'], type: string, value: string, extra?: object): void {
    if (inFlight >= MAX_IN_FLIGHT) return;
    const time = now();
    const event: SentryEvent = {
      event_id: makeId(),
      timestamp: time.getTime() / 1000,
      platform: 'javascript',
      level,
      logger: 'oriel',
      environment: options.environment,
      tags: { os: options.platformOS },
      exception: { values: [{ type, value }] },
      ...(extra ? { extra: { ...extra } } : {}),
    };
    const body =
      JSON.stringify({ event_id: event.event_id, sent_at: time.toISOString() }) +
      '\n' +
      JSON.stringify({ type: 'event' }) +
      '\n' +
      JSON.stringify(event) +
      '\n';
    inFlight += 1;
    let request: Promise<unknown>;
    try {
      request = options.fetch(endpoint, {
        method: 'POST',
        body,
        ...(options.keepalive ? { keepalive: true } : {}),
      });
    } catch {
      request = Promise.resolve();
    }
    request
      .catch(() => undefined)
      .finally(() => {
        inFlight -= 1;
      });
  }

  return {
    recordNonFatal: (text) => send('error', 'NonFatal', text),
    recordError: (entry: LogEntry) => {
      const level = entry.level >= LogLevel.Fatal ? 'fatal' : 'error';
      const type = entry.error?.name || 'Error';
      const value = entry.error?.message || entry.message;
      // The entry goes as the record its JSON text stands for, read back as unknown.
      send(level, type, value, { entry: JSON.parse(entryToJSON(entry)) as unknown });
    },
  };
}
