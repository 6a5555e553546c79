// The list search over 5,000 records: preparing the list and answering each keystroke, against a plain
// scan that folds every text again at each keystroke.
import { performance } from 'node:perf_hooks';

import { createListSearch } from '../src/ui/components/listSearch';
import { generateRecords, keystrokes } from '../src/ui/components/testing/generatedRecords';
import TextSanitizer from '../src/ui/components/TextSanitizer';
import { figure, percentile, type Figure } from './stats';

/**
 * A record matches when one of these three fields contains the query. The same list goes to
 * createListSearch, so both sides search the same fields.
 */
const FIELDS = ['siteName', 'userName', 'comment'];
const sanitizer = new TextSanitizer();

/**
 * Query and field text go through the same sanitizer, so the two folded forms can be compared with
 * a plain includes. A null or undefined field is skipped first; otherwise String() would turn it
 * into the text "undefined" and the query "def" would match it.
 */
function plainScan<T extends object>(docs: T[], query: string): T[] {
  const q = sanitizer.sanitize(query);
  const value = (d: T, f: string) => (d as Record<string, unknown>)[f];
  return docs.filter((d) =>
    FIELDS.some((f) => value(d, f) != null && sanitizer.sanitize(String(value(d, f))).includes(q)),
  );
}

/**
 * Times synchronous work only: a promise returned by fn would not be awaited, and the figure would
 * stop at its creation.
 */
function time(fn: () => unknown): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

/**
 * Run r fills index r of all six arrays, which is what lets figure() divide each value by the
 * reference of the same run.
 */
export function measureListSearch(runs: number, records = 5000): Figure[] {
  const docs = generateRecords(records);
  const typed = keystrokes();
  const prep: number[] = [];
  const prepRef: number[] = [];
  const key: number[] = [];
  const keyRef: number[] = [];
  const p95: number[] = [];
  const p95Ref: number[] = [];
  for (let r = 0; r < runs; r++) {
    let search: ((q: string) => unknown[]) | undefined;
    // The reference of the preparation: one plain scan, which reads and folds every text once.
    if (r % 2 === 0) {
      prep.push(time(() => (search = createListSearch('id', FIELDS, docs))));
      prepRef.push(time(() => plainScan(docs, 'x')));
    } else {
      prepRef.push(time(() => plainScan(docs, 'x')));
      prep.push(time(() => (search = createListSearch('id', FIELDS, docs))));
    }
    const mine: number[] = [];
    const ref: number[] = [];
    for (const q of typed) {
      mine.push(time(() => search!(q)));
      ref.push(time(() => plainScan(docs, q)));
    }
    // Each run is reduced to one median and one 95th percentile over its keystrokes, so a run
    // counts once however many keystrokes it replays.
    key.push(percentile(mine, 50));
    keyRef.push(percentile(ref, 50));
    p95.push(percentile(mine, 95));
    p95Ref.push(percentile(ref, 95));
  }
  return [
    figure(`prepare ${records} records`, prep, prepRef, 'ms', { max: 50, of: 'value' }),
    figure('keystroke, median', key, keyRef, 'ms'),
    figure('keystroke, 95th percentile', p95, p95Ref, 'ms', { max: 2, of: 'value' }),
  ];
}
