// The platform's HTTP transport for the benchmark's store run: XMLHttpRequest's shape over node:http,
// so that the request builder reaches the local server for real.
import http from 'node:http';
import { URL } from 'node:url';

import type { HttpTransport } from '../src/platform/http';

/**
 * Callers set the handlers as properties, then call open, setRequestHeader and send in that order:
 * send reads the method, address and headers that the earlier calls stored.
 */
export class NodeTransport implements HttpTransport {
  status = 0;
  responseText = '';
  timeout = 0;
  onprogress: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onload: ((ev: unknown) => void) | null = null;
  onloadend: ((ev: unknown) => void) | null = null;
  ontimeout: ((ev: unknown) => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  private req: http.ClientRequest | undefined;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }
  send(body?: string | null): void {
    const url = new URL(this.url);
    // The host is compared as text, so even "localhost" is refused. The error is thrown from send
    // itself, before a request exists, and does not reach onerror.
    if (url.hostname !== '127.0.0.1') throw new Error('The benchmark talks to 127.0.0.1 only');
    this.req = http.request(url, { method: this.method, headers: this.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // Status and text are set before onload because handlers read them from this object. The
        // chunks are joined before decoding, as a multi-byte character may be split across two of
        // them. An HTTP error such as 500 also arrives here, through onload.
        this.status = res.statusCode ?? 0;
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.onload?.({});
        this.onloadend?.({});
      });
    });
    this.req.on('error', (e) => {
      this.onerror?.(e);
      this.onloadend?.({});
    });
    this.req.end(body ?? undefined);
  }
  abort(): void {
    this.req?.destroy();
  }
}

/** One POST of a text, for the reference: the same bytes without the app around them. */
export function postText(url: string, token: string, text: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-User-Token': `Bearer ${token}` },
      },
      (res) => {
        // The body is drained unread; without this "end" would not fire and the promise would stay
        // pending. Any HTTP status resolves, and a failed connection rejects.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
