/*
 * Checks the rules for ending a visit as plain functions, without rendering a screen: which fields
 * fail and in what order, which recipients are offered first, and how a signature is turned into a
 * data URL.
 */
import { initialRecipients, signatureDataUrl, validateEnd } from '../validate';

/**
 * A fixed present, passed in as the second argument, keeps the future-date cases independent of
 * the day the tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
const SIG = 'data:image/png;base64,AAA';

describe('the end checks', () => {
  test.each<[string, Parameters<typeof validateEnd>[0], string[]]>([
    [
      'all given',
      { signature: SIG, dateVisit: '2026-03-10T08:00:00.000Z', visitedPersons: ['Paul'], mode: 'KELMO' },
      [],
    ],
    [
      'in order: signature, future date, visited persons',
      { dateVisit: '2026-03-11T08:00:00.000Z', visitedPersons: [], mode: 'KELMO' },
      ['signature', 'dateVisit', 'hosts'],
    ],
    [
      'a TOLVEN text typed and erased counts as nobody',
      { signature: SIG, visitedPersons: [' '], mode: 'TOLVEN' },
      ['hosts'],
    ],
    ['a TOLVEN text is one person', { signature: SIG, visitedPersons: ['Paul, Anna'], mode: 'TOLVEN' }, []],
  ])('%s', (_n, input, fields) => {
    // Comparing the keys as a list also checks their order, since string keys like these keep
    // insertion order.
    expect(Object.keys(validateEnd(input, NOW))).toEqual(fields);
  });

  test('the messages', () => {
    // A date without a time is read as midnight UTC, here twelve hours after NOW, so it counts as
    // future.
    expect(validateEnd({ dateVisit: '2026-03-11', visitedPersons: [], mode: 'KELMO' }, NOW)).toEqual({
      signature: 'errors.field.mandatory',
      dateVisit: 'screens.endVHS.errorDateFuture',
      hosts: 'errors.field.mandatory',
    });
  });
});

test.each([
  [['a@x.test'], ['u@x.test'], ['a@x.test']],
  [[], ['u@x.test'], []],
  [undefined, ['u@x.test'], ['u@x.test']],
  [undefined, undefined, []],
])('recipients from the visit %j, else the user %j', (form, user, expected) => {
  // An empty list on the visit is a choice and stays empty; only an undefined one falls back to
  // the user's addresses.
  expect(initialRecipients(form, user)).toEqual(expected);
});

test('a device signature becomes a data URL; the web one already is', () => {
  expect(signatureDataUrl('AAA', false)).toBe(SIG);
  expect(signatureDataUrl(SIG, true)).toBe(SIG);
});
