import dayjs from 'dayjs';

import type { DateMode } from './index';

const FORMATS: Record<DateMode, string> = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DDTHH:mm', time: 'HH:mm' };

export const INPUT_TYPES: Record<DateMode, 'date' | 'datetime-local' | 'time'> = {
  date: 'date',
  datetime: 'datetime-local',
  time: 'time',
};

/** The text an HTML date, datetime-local or time input holds for a date, in local time. */
export function toInputValue(date: Date | undefined, mode: DateMode): string {
  return date ? dayjs(date).format(FORMATS[mode]) : '';
}

/**
 * The date an input's text stands for, taking the parts the input lacks from `base`
 * (the time for a date input, the day for a time input). Null while the text is incomplete.
 */
export function fromInputValue(text: string, mode: DateMode, base: Date): Date | null {
  const b = dayjs(base);
  if (mode === 'date') {
    const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
    if (!m) return null;
    const [y, mo, d] = [Number(m[1]), Number(m[2]) - 1, Number(m[3])];
    const out = new Date(y, mo, d, b.hour(), b.minute(), b.second(), b.millisecond());
    return out.getFullYear() === y && out.getMonth() === mo && out.getDate() === d ? out : null;
  }
  if (mode === 'time') {
    const m = /^(\d{2}):(\d{2})(?::(\d{2}))?/.exec(text);
    if (!m) return null;
    return b.hour(Number(m[1])).minute(Number(m[2])).second(0).millisecond(0).toDate();
  }
  const m = /^(\d{4,})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), 0, 0);
  return Number.isNaN(d.getTime()) ? null : d;
}
