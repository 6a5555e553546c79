/*
 * Connects a form field to an autocomplete input. The field's current value filters the candidates
 * on each render, and the same field object supplies the input's value and change handling, so
 * typing updates the form and the suggestions follow from it. No separate query state is kept.
 */
import { useField } from '#/store/formBindings';

import AutoCompleteInput, { type ScrollLock } from './AutoCompleteInput';
import { boundInputProps, type InputProps } from './FormInput';
import type { I18nProp } from './i18nProp';
import TextSanitizer from './TextSanitizer';

/**
 * One instance serves all fields and is applied to both query and candidates, so the two are
 * compared in the same folded form.
 */
const sanitizer = new TextSanitizer();

export interface FieldAutoCompleteInputProps {
  name: string;
  i18n: I18nProp;
  data: (string | null | undefined)[];
  /**
   * Value and change handler are left out of the type because they come from the form; the bound
   * props are also spread last, so they win over any clash.
   */
  inputProps?: Omit<InputProps, 'value' | 'onChange'>;
  mainScroll?: ScrollLock | null;
  forceHolder?: string | false | null;
  listProps?: Record<string, unknown>;
}

/** Candidates whose folded text contains the folded query and is not equal to it, in the order given. */
export function filterSuggestions(
  data: readonly (string | null | undefined)[],
  typed: string | undefined,
): string[] {
  const query = sanitizer.sanitize(typed ?? '');
  // Every string includes the empty string, so without this exit an empty field would suggest the
  // whole list.
  if (!query) return [];
  const out: string[] = [];
  for (const candidate of data ?? []) {
    const folded = sanitizer.sanitize(candidate ?? '');
    // The folded text is for comparing alone; the candidate goes out in its original spelling.
    // Leaving out exact matches makes a suggestion disappear once it has been typed in full or
    // picked. Duplicates in the data are kept.
    if (folded !== query && folded.includes(query)) out.push(candidate ?? '');
  }
  return out;
}

export default function FieldAutoCompleteInput({
  name,
  i18n,
  data,
  inputProps,
  mainScroll,
  forceHolder,
  listProps,
}: FieldAutoCompleteInputProps) {
  const field = useField<string>(name);
  return (
    <AutoCompleteInput
      i18n={i18n}
      mainScroll={mainScroll}
      forceHolder={forceHolder}
      listProps={listProps}
      data={filterSuggestions(data, field.value)}
      inputProps={{ ...inputProps, ...boundInputProps(name, field) }}
    />
  );
}
