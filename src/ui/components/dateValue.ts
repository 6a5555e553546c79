/** Record dates travel as instants or ISO texts; catalogue texts format a date value, so pass one. */
export function toDateValue(v: unknown): unknown {
  if (typeof v === 'string' || typeof v === 'number') {
    const d = new Date(v);
    return Number.isNaN(d.getTime()) ? v : d;
  }
  return v;
}
