// A scripted stand-in for the platform's HTTP transport: records what was sent, answers on demand.
import type { HttpTransport } from '#/platform/http';

type Responder = (t: FakeTransport) => [number, string] | 'hang';
// Shared through globalThis: module registries are reset between loads, the fake's record must not be.
const shared = ((
  globalThis as { __fakeHttp__?: { all: FakeTransport[]; responder?: Responder } }
).__fakeHttp__ ??= { all: [] });

export class FakeTransport implements HttpTransport {
  static get all(): FakeTransport[] {
    return shared.all;
  }
  /** Answers given to each new request, if set: [status, text] or 'hang'. */
  static get responder(): Responder | undefined {
    return shared.responder;
  }
  static set responder(r: Responder | undefined) {
    shared.responder = r;
  }

  status = 0;
  responseText = '';
  timeout = 0;
  method = '';
  url = '';
  headers: Record<string, string> = {};
  body: string | null | undefined = undefined;
  aborted = false;
  onprogress: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onload: ((ev: unknown) => void) | null = null;
  onloadend: ((ev: unknown) => void) | null = null;
  ontimeout: ((ev: unknown) => void) | null = null;

  constructor() {
    FakeTransport.all.push(this);
  }
  open(method: string, url: string) {
    this.method = method;
    this.url = url;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body?: string | null) {
    this.body = body;
    const r = FakeTransport.responder?.(this);
    if (r && r !== 'hang') queueMicrotask(() => this.respond(r[0], r[1]));
  }
  abort() {
    this.aborted = true;
  }
  respond(status: number, text: string) {
    this.status = status;
    this.responseText = text;
    this.onload?.({});
    this.onloadend?.({});
  }
  json(): any {
    return this.body ? JSON.parse(this.body) : undefined;
  }
  static reset() {
    shared.all = [];
    shared.responder = undefined;
  }
}
