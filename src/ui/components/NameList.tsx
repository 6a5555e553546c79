/*
 * Lets the user edit a list of names, deleting entries and adding new ones through a text field
 * with suggestions. The list belongs to the caller; only the text being typed is kept here, and it
 * drives the suggestions. Adding or deleting hands a new array to `onDataChange`, and the rows
 * change once the caller passes it back as `data`.
 */
import { useMemo, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';

import AutoCompleteInput from './AutoCompleteInput';
import type { I18nProp } from './i18nProp';
import Icon from './Icon';
import Separator from './Separator';
import TextSanitizer from './TextSanitizer';

export interface NameListProps {
  data: string[];
  onDataChange: (names: string[]) => void;
  autoCompleteData?: string[];
  placeholder?: string;
  /**
   * A non-empty text also sets `submitFailed` on the input, since this field has no form to set
   * it; null or an empty text leaves the flag off.
   */
  error?: string | null;
  i18n: I18nProp;
  testID?: string;
}

/**
 * Typed text and entries go through the same instance, so both are folded by the same rules.
 */
const sanitizer = new TextSanitizer();

/** Entries whose folded text contains the folded typed text, each distinct text once, in order. */
export function nameSuggestions(data: readonly string[] | undefined, typed: string): string[] {
  const query = sanitizer.sanitize(typed);
  // Every text includes the empty one, so without this check an empty field would suggest the
  // whole list.
  if (!query) return [];
  const seen = new Set<string>();
  const out: string[] = [];
  for (const name of data ?? []) {
    // Repeats are judged on the exact text, not the folded one. If all match, `Jean`, `Diane`,
    // `Jean` gives `Jean`, `Diane`.
    if (seen.has(name) || !sanitizer.sanitize(name).includes(query)) continue;
    seen.add(name);
    out.push(name);
  }
  return out;
}

/** An editable list of names; every change is reported as a whole new list. */
export default function NameList({
  data,
  onDataChange,
  autoCompleteData,
  placeholder,
  error,
  i18n,
  testID = 'name-list',
}: NameListProps) {
  const [typed, setTyped] = useState('');
  const suggestions = useMemo(() => nameSuggestions(autoCompleteData, typed), [autoCompleteData, typed]);
  const { color, style: theme } = appConfig.theme;

  const add = () => {
    // Trimming serves the blank check only: the name is added as typed, with its outer spaces.
    if (typed.trim() === '') return;
    onDataChange([...data, typed]);
    setTyped('');
  };

  // Rows are keyed and deleted by position, because the same name may stand twice: deleting index
  // 2 of `A`, `B`, `A` leaves `A`, `B`, where a filter by text would remove both `A`.
  return (
    <View testID={testID}>
      {data.map((name, index) => (
        <View key={index}>
          {index > 0 ? <Separator /> : null}
          <View style={styles.row}>
            <Text testID={`${testID}-name-${index}`} style={[theme.title2, styles.name]}>
              {name}
            </Text>
            <Pressable
              testID={`${testID}-delete-${index}`}
              accessibilityRole="button"
              onPress={() => onDataChange(data.filter((_, i) => i !== index))}
              style={styles.trash}
            >
              <Icon name="trash" size={25} color="#000" />
            </Pressable>
          </View>
        </View>
      ))}
      <View style={styles.addRow}>
        <View style={styles.input}>
          <AutoCompleteInput
            i18n={i18n}
            data={suggestions}
            inputProps={{
              value: typed,
              onChange: setTyped,
              placeholder,
              error: error ?? undefined,
              submitFailed: !!error,
              style: { backgroundColor: color.QUORVEL_GRAY_BACKGROUND },
              testID: `${testID}-input`,
            }}
          />
        </View>
        <Pressable
          testID={`${testID}-add`}
          accessibilityRole="button"
          onPress={add}
          style={[styles.add, { backgroundColor: color.QUORVEL_GREEN }]}
        >
          <Text style={[theme.styleSpec, theme.buttonValidate]}>
            {i18n.t('components.emailList.add').toUpperCase()}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, height: 30, lineHeight: 30, marginLeft: 10 },
  trash: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  addRow: { flexDirection: 'row', alignItems: 'flex-start' },
  input: { flex: 1 },
  add: {
    height: Platform.OS === 'web' ? 50 : 52,
    minWidth: 80,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
});
