/*
 * Checks how a data URL is split into content type and payload, and how base64 text becomes byte
 * arrays of bounded size.
 */
import { byteSlices, extractB64data } from '../dataUrl';

describe('data URL splitting', () => {
  test('gives the content type and the text after the first comma', () => {
    expect(extractB64data('data:text/csv;base64,YSxi,Yw==')).toEqual({ mime: 'text/csv', data: 'YSxi,Yw==' });
  });

  // The messages follow the order of the checks: semicolon, colon before it, comma after it. Each
  // separator needs a character behind it, so 'data:text/csv;' fails at the semicolon.
  test.each([
    ['data:text/csv,YWJj', 'invalid base64 format'],
    ['data:text/csv;', 'invalid base64 format'],
    ['text/csv;base64,YWJj', 'invalid mime format'],
    ['data:;base64,YWJj', 'invalid mime format'],
    ['data:text/csv;base64', 'invalid data format'],
    ['data:text/csv;base64,', 'invalid data format'],
  ])('%p fails with %p', (text, message) => {
    expect(() => extractB64data(text)).toThrow(message);
  });

  test('decodes into slices of the given size', () => {
    const bytes = Uint8Array.from({ length: 1200 }, (_, i) => i % 256);
    const b64 = Buffer.from(bytes).toString('base64');
    const slices = byteSlices(b64);
    // 1200 bytes give 512 + 512 + 176, so the third slice starts at byte 1024.
    expect(slices.map((s) => s.length)).toEqual([512, 512, 176]);
    expect(Array.from(slices[2].slice(0, 3))).toEqual([1024 % 256, 1025 % 256, 1026 % 256]);
    expect(byteSlices(b64, 1000).map((s) => s.length)).toEqual([1000, 200]);
  });
});
