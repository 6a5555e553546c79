// The HTTP transport of the request builder: the platform's XMLHttpRequest (React Native and browsers
// both provide it). Kept behind this module so that tests can replace the network.

export interface HttpTransport {
  status: number;
  responseText: string;
  timeout: number;
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  abort(): void;
  onprogress: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onload: ((ev: unknown) => void) | null;
  onloadend: ((ev: unknown) => void) | null;
  ontimeout: ((ev: unknown) => void) | null;
}

export function createHttpTransport(): HttpTransport {
  return new XMLHttpRequest() as unknown as HttpTransport;
}
