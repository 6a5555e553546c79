// Stands in for the request layer: records what each creator sends and answers from a table.
export interface SentRequest {
  method: string;
  url: string;
  body: unknown;
}

export type Responder = (req: SentRequest) => unknown;

/**
 * Shared by all importers, so it is emptied in place and never replaced.
 */
export const sent: SentRequest[] = [];
let responder: Responder = () => ({ ok: true });

export function respond(fn: Responder): void {
  responder = fn;
}

export function resetRequests(): void {
  sent.length = 0;
  responder = () => ({ ok: true });
}

export class FakeRequest {
  url: string;
  method = '';
  body: unknown = undefined;
  constructor(path: string) {
    this.url = path;
  }
  get() {
    this.method = 'GET';
    // Clears what an earlier call on the same request may have set.
    this.body = undefined;
    return this;
  }
  post(body?: unknown) {
    this.method = 'POST';
    this.body = body;
    return this;
  }
  put(body?: unknown) {
    this.method = 'PUT';
    this.body = body;
    return this;
  }
  delete(body?: unknown) {
    this.method = 'DELETE';
    this.body = body;
    return this;
  }
  noCredentials() {
    return this;
  }
  execute(): Promise<any> {
    // Recorded at execution, so a request that is built but never executed leaves no trace. It is
    // logged before the responder runs, so failed requests count too.
    const req = { method: this.method, url: this.url, body: this.body };
    sent.push(req);
    try {
      const answer = responder(req);
      return answer instanceof Promise ? answer : Promise.resolve(answer);
    } catch (failure) {
      // A responder that throws plays a failed request: the caller gets a rejection, as from a
      // network call.
      return Promise.reject(failure);
    }
  }
}
