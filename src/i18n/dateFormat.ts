import dayjs from 'dayjs';
import 'dayjs/locale/fr';
import 'dayjs/locale/en';
import 'dayjs/locale/nl';
import 'dayjs/locale/es';
import 'dayjs/locale/de';
import 'dayjs/locale/it';
import 'dayjs/locale/pt';

// Only these tokens have a meaning in a pattern; every other character, words included, is printed as written.
const TOKENS = ['YYYY', 'MMMM', 'MMM', 'MM', 'DD', 'HH', 'mm'];

type Piece = { token: string } | { text: string };

function splitRun(run: string): string[] | null {
  const parts: string[] = [];
  let rest = run;
  while (rest.length > 0) {
    const token = TOKENS.find((t) => rest.startsWith(t));
    if (!token) return null;
    parts.push(token);
    rest = rest.slice(token.length);
  }
  return parts;
}

const parsed = new Map<string, Piece[]>();

function parse(pattern: string): Piece[] {
  const cached = parsed.get(pattern);
  if (cached) return cached;
  const pieces: Piece[] = [];
  // A run of ASCII letters is a token sequence only when it is made of tokens from end to end.
  const re = /[A-Za-z]+|[^A-Za-z]+/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(pattern)) !== null) {
    const run = m[0];
    const tokens = /^[A-Za-z]/.test(run) ? splitRun(run) : null;
    if (tokens) tokens.forEach((token) => pieces.push({ token }));
    else pieces.push({ text: run });
  }
  parsed.set(pattern, pieces);
  return pieces;
}

export function isDateTime(value: unknown): value is Date | dayjs.Dayjs {
  if (value instanceof Date) return !Number.isNaN(value.getTime());
  return dayjs.isDayjs(value) && value.isValid();
}

/** Formats a date-time with a pattern of the catalogue, month names in `lang`. */
export function formatDate(value: Date | dayjs.Dayjs, pattern: string, lang: string): string {
  const d = dayjs(value).locale(lang);
  return parse(pattern)
    .map((piece) => ('token' in piece ? d.format(piece.token) : piece.text))
    .join('');
}
