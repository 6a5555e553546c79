/**
 * Every server call goes through here:
 *
 *   const answer = await new RequestBuilder(`${appConfig.WS_PREFIX}${fillPath(ws.VHS.detail, { idVhs })}`)
 *     .get()
 *     .execute();
 *
 * `execute` resolves only with the parsed JSON of a 200 answer. Failures: "No network", the transport's error,
 * "Unknown error. Timeout ?", "errors time out", Error("Code retour : <status>") (a 401 runs the auth
 * provider's logout first), a JSON parse error, Error("No data").
 */
import appConfig from '#/config/appConfig';
import { createHttpTransport, type HttpTransport } from '#/platform/http';
import authProvider from '#/services/authProvider';
import connectivity from '#/services/connectivity';
import { dotSegmentOf, RefusedPathId } from '#/services/encode';
import logger from '#/services/logger';

export const TRANSPORT_TIMEOUT_MS = 6_000_000;
export const STALL_MS = 600_000;
/** The longest token a request header carries: servers refuse longer headers (431) rather than the login. */
export const MAX_TOKEN_LENGTH = 4096;

export type Method = '' | 'GET' | 'POST' | 'PUT' | 'DELETE';

/** An answer other than 200: the status in the message, the answer's text beside it (never logged). */
export type StatusError = Error & { status: number; answer: string };

function statusError(status: number, text: unknown): StatusError {
  return Object.assign(new Error(`Code retour : ${status}`), {
    status,
    answer: typeof text === 'string' ? text : '',
  });
}

let token: string | undefined;
let counter = 0;

/** Sets the bearer token of every later sending, also of requests built earlier. */
export function configure(options: { token?: string | null } = {}): void {
  token = options.token ?? undefined;
}

export function getToken(): string | undefined {
  return token;
}

interface Answer {
  status: number;
  text: string;
}

function describe(failure: unknown): string {
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  if (typeof failure === 'string') return failure;
  try {
    return JSON.stringify(failure);
  } catch {
    return String(failure);
  }
}

function isFalsy(value: unknown): boolean {
  return value === null || value === false || value === 0 || value === '';
}

export default class RequestBuilder {
  url: string;
  method: Method = '';
  body: unknown = undefined;
  /** Why this request must not be sent (a path that could not be built); `execute` fails with it. */
  private refusal: Error | undefined;

  constructor(path: string) {
    this.url = `${appConfig.SERVER_PREFIX}${path}`;
  }

  /** A request that fails with `error` when executed, sending nothing. */
  static refused(error: unknown): RequestBuilder {
    const r = new RequestBuilder('');
    r.refusal = error instanceof Error ? error : new Error(String(error));
    return r;
  }

  get(): this {
    this.method = 'GET';
    this.body = undefined;
    return this;
  }

  post(body?: unknown): this {
    this.method = 'POST';
    this.body = body;
    return this;
  }

  put(body?: unknown): this {
    this.method = 'PUT';
    this.body = body;
    return this;
  }

  delete(body?: unknown): this {
    this.method = 'DELETE';
    this.body = body;
    return this;
  }

  /** Kept for the update check; the token header is still sent when a token is held. */
  noCredentials(): this {
    return this;
  }

  execute<T = any>(): Promise<T> {
    if (this.refusal) return Promise.reject(this.refusal);
    // "." or ".." in the path would send the request somewhere else than where its caller meant.
    const dots = dotSegmentOf(this.url);
    if (dots !== undefined) return Promise.reject(new RefusedPathId(dots));
    if (!connectivity.isConnected()) {
      return Promise.reject('No network');
    }
    const { url, method, body } = this;
    return new Promise<T>((resolve, reject) => {
      setTimeout(() => {
        let n: number;
        let started: number;
        try {
          n = counter++;
          started = Date.now();
          const payload = body ? JSON.stringify(body) : undefined;
          send(n, url, method || 'GET', payload, started)
            .then((answer) => {
              logger.debug(
                `req[${n}] got answer from server in ${Date.now() - started}ms for url=${url}. status=${answer.status}`,
              );
              if (answer.status !== 200) {
                if (answer.status === 401) authProvider.logout();
                throw statusError(answer.status, answer.text);
              }
              const parsed: unknown = JSON.parse(answer.text);
              if (isFalsy(parsed)) throw new Error('No data');
              return parsed as T;
            })
            .then(resolve, (failure: unknown) => {
              logger.error(`req[${n}] Error while accessing ${url} : ${describe(failure)}`);
              reject(failure);
            });
        } catch (e) {
          reject(e);
        }
      }, 0);
    });
  }
}

/** The transport and the stall watchdog race; the first to finish settles the request. */
function send(n: number, url: string, method: string, payload: string | undefined, started: number) {
  return new Promise<Answer>((resolve, reject) => {
    const track = { lastLife: started, running: true };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (!track.running) return false;
      track.running = false;
      if (timer !== undefined) clearTimeout(timer);
      return true;
    };

    const xhr: HttpTransport = createHttpTransport();
    const watch = () => {
      if (!track.running) return;
      if (Date.now() - track.lastLife >= STALL_MS) {
        logger.debug(`req[${n}] Timeout (${STALL_MS}) for ${url}. Cancelling.`);
        finish();
        try {
          xhr.abort();
        } catch (e) {
          logger.error('ERROR WHILE ABORT', describe(e));
        }
        reject('errors time out');
        return;
      }
      timer = setTimeout(watch, STALL_MS);
    };

    try {
      xhr.open(method, url, true);
      xhr.timeout = TRANSPORT_TIMEOUT_MS;
      if (payload !== undefined) xhr.setRequestHeader('Content-Type', 'application/json');
      if (token) xhr.setRequestHeader('X-User-Token', `Bearer ${token}`);

      xhr.onprogress = () => {
        track.lastLife = Date.now();
      };
      xhr.onerror = (ev) => {
        if (finish()) reject(ev);
      };
      xhr.onload = () => {
        if (finish()) resolve({ status: xhr.status, text: xhr.responseText });
      };
      xhr.onloadend = () => {
        if (finish()) reject('Unknown error. Timeout ?');
      };

      timer = setTimeout(watch, STALL_MS);
      xhr.send(payload ?? null);
    } catch (e) {
      // A transport that refuses to open or send: no watchdog is left behind.
      if (finish()) reject(e);
    }
  });
}
