import { createServer, type Server } from 'node:http';
import type { Page } from '@playwright/test';

export interface SentryEvent {
  readonly release?: string;
  readonly user?: { id?: string };
  readonly tags?: Record<string, string>;
  readonly exception?: { values?: { type?: string; value?: string }[] };
  readonly request?: { url?: string };
}

/** The error events of one envelope (its header, then item header and payload pairs). */
function eventsOf(envelope: string): SentryEvent[] {
  const lines = envelope.split('\n').filter((line) => line.trim() !== '');
  const events: SentryEvent[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    try {
      const item = JSON.parse(lines[i]!) as { type?: string };
      if (item.type === 'event') events.push(JSON.parse(lines[i + 1]!) as SentryEvent);
    } catch {
      // Not an event item: sessions and client reports are accepted and dropped.
    }
  }
  return events;
}

/**
 * A small Sentry ingestion endpoint for the end-to-end build's DSN: it accepts every envelope,
 * keeps the error events, and answers them at GET /__events.
 */
export function startSentryIngest(port: number): Promise<Server | undefined> {
  const events: SentryEvent[] = [];
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'GET' && request.url === '/__events') {
      response.setHeader('Content-Type', 'application/json');
      response.end(JSON.stringify(events));
      return;
    }
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    request.on('end', () => {
      events.push(...eventsOf(body));
      response.setHeader('Content-Type', 'application/json');
      response.end('{}');
    });
  });
  return new Promise((resolve) => {
    // Another browser test run on this machine may already serve the endpoint; share it.
    server.once('error', () => resolve(undefined));
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

export async function receivedEvents(port: number): Promise<SentryEvent[]> {
  const response = await fetch(`http://127.0.0.1:${port}/__events`);
  return (await response.json()) as SentryEvent[];
}

/** What one page sends to the ingestion endpoint: every envelope as sent, and the error events in them. */
export function recordReports(page: Page, port: number): { envelopes: string[]; events: () => SentryEvent[] } {
  const envelopes: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(`http://127.0.0.1:${port}/`))
      envelopes.push(request.postData() ?? '');
  });
  return { envelopes, events: () => envelopes.flatMap(eventsOf) };
}
