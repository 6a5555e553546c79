// The typology families offered for a risk situation, and their search.
import type { ReferenceItem } from '#/store/actions/types';
import { createListSearch } from '#/ui/components/listSearch';
import TextSanitizer from '#/ui/components/TextSanitizer';

const FAMILY = 'FAMILY';

/** The families among the typologies: entries whose id holds "FAMILY", letter case counting. */
export const typologyFamilies = (list: ReferenceItem[] | null | undefined): ReferenceItem[] =>
  (list ?? []).filter((e) => String(e.id).includes(FAMILY));

/**
 * The lookup of the list: the families sorted by their folded text for an empty search; otherwise the
 * matches in the reference order. A text of spaces alone matches nothing.
 */
export function typologySearch(list: ReferenceItem[] | null | undefined): (text: string) => ReferenceItem[] {
  const families = typologyFamilies(list);
  const sanitizer = new TextSanitizer();
  const sorted = [...families].sort((a, b) =>
    sanitizer.sanitize(a.value).localeCompare(sanitizer.sanitize(b.value)),
  );
  const search = createListSearch('id', ['value'], families);
  return (text: string) => {
    if (text === '') return sorted;
    if (text.trim() === '') return [];
    return search(text);
  };
}
