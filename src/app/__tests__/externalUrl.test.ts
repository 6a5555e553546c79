/*
 * Runs isSafeExternalUrl over a table and compares the exact boolean: web and mail links pass in
 * either letter case, while other schemes, a missing scheme or host, empty text and null fail.
 */
import { isSafeExternalUrl } from '../externalUrl';

describe('isSafeExternalUrl', () => {
  test.each([
    ['https://www.example.test/news', true],
    ['http://intranet.example.test', true],
    ['HTTPS://EXAMPLE.TEST', true],
    ['mailto:support@example.test', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan#Intent;end', false],
    ['//example.test', false],
    ['https://', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (url, ok) => {
    expect(isSafeExternalUrl(url)).toBe(ok);
  });
});
