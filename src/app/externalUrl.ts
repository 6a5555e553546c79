// Addresses that come from the server are opened only when they are plain web or mail links:
// a "javascript:" or "data:" address would run code in the web build.
const ALLOWED = /^(https?:\/\/[^\s]+|mailto:[^\s]+)$/i;

export function isSafeExternalUrl(url: unknown): url is string {
  return typeof url === 'string' && ALLOWED.test(url.trim());
}
