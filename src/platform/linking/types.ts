export interface UrlOpener {
  /** Opens the address in the system browser or the application that handles it. */
  openURL(url: string): Promise<void>;
}
