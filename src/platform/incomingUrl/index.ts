// Links handed to the running application by the system.
export type UrlListener = (url: string) => void;

export interface IncomingUrls {
  /** Calls the listener with every URL that arrives from now on; gives back its removal. */
  subscribe(listener: UrlListener): () => void;
}

export { default } from './impl';
