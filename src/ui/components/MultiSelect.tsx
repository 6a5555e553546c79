/*
 * Offers a button that opens a modal where records can be searched, ticked and confirmed. The
 * ticks are kept as key values read from `uniqueKey`, and `chosenRecords` turns them back into
 * records on validation. Searching narrows the rows but leaves the ticks alone, so a ticked record
 * that is filtered out stays chosen. The caller is told through `onItemSelectionValidate` on
 * validating or clearing, not on each tick.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';

import Icon from './Icon';
import type { I18nProp } from './i18nProp';
import { prepareTexts, scanTexts } from './listSearch';

type Item = Record<string, unknown>;

export interface MultiSelectProps {
  data?: Item[];
  selectedItems?: Item[];
  uniqueKey: string;
  displayKey: string;
  onItemSelectionValidate: (items: Item[]) => void;
  /**
   * While false, a spinner stands in for the list; the search field and both buttons still work.
   */
  loaded?: boolean;
  i18n: I18nProp;
  placeholder?: string;
  deleteText?: string;
  validateText?: string;
  deleteColor?: string;
  validateColor?: string;
  deleteTextColor?: string;
  validateTextColor?: string;
  noDataFound?: string;
}

const keysOf = (items: Item[] | undefined, uniqueKey: string) => (items ?? []).map((i) => i[uniqueKey]);
/**
 * Comparing JSON texts lets keys be objects or arrays, which `===` would find different after a
 * reload. The number 1 and the text '1' stay distinct.
 */
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The ticked records in the order of `data`, followed by ticked records that `data` does not hold
 * (a candidate list that failed to load or changed must not silently drop chosen people).
 */
export function chosenRecords(
  data: Item[],
  selectedItems: Item[],
  selectedIndex: unknown[],
  uniqueKey: string,
): Item[] {
  // With `data` keys 1, 2, 3, `selectedItems` keys 9, 2 and ticks 9, 3, 2, `inData` gives 2, 3 and
  // `kept` gives 9, so the result is 2, 3, 9. The order of ticking plays no part.
  const ticked = new Set(selectedIndex.map((k) => JSON.stringify(k)));
  const inData = data.filter((d) => ticked.has(JSON.stringify(d[uniqueKey])));
  const present = new Set(data.map((d) => JSON.stringify(d[uniqueKey])));
  // Only `selectedItems` can supply a record that `data` lacks. The first test leaves out what was
  // unticked, the second what `inData` already holds, so no record comes twice through both lists.
  const kept = selectedItems.filter((s) => {
    const k = JSON.stringify(s[uniqueKey]);
    return ticked.has(k) && !present.has(k);
  });
  return [...inData, ...kept];
}

/**
 * One shared array for the defaults. A new `[]` on each render would differ by identity from the
 * one in `seenProps`, and the state set during render would then repeat without end.
 */
const EMPTY: Item[] = [];

export default function MultiSelect({
  data = EMPTY,
  selectedItems = EMPTY,
  uniqueKey,
  displayKey,
  onItemSelectionValidate,
  loaded = false,
  i18n,
  placeholder = 'Saisissez ...',
  deleteText = 'Effacer',
  validateText = 'Valider',
  deleteColor = '#EEE',
  validateColor = '#34B233',
  deleteTextColor = '#3B3B3B',
  validateTextColor = '#FFF',
  noDataFound = 'Aucun résultat',
}: MultiSelectProps) {
  const [visible, setVisible] = useState(false);
  const [search, setSearch] = useState('');
  // The function form reads the keys on the first render only; later selections arrive through the
  // `seenProps` check.
  const [selectedIndex, setSelectedIndex] = useState<unknown[]>(() => keysOf(selectedItems, uniqueKey));

  // The texts are folded again only when the content of `data` or the shown field changes, not its identity.
  const [indexed, setIndexed] = useState(() => ({
    key: JSON.stringify(data),
    field: displayKey,
    texts: prepareTexts(data, [displayKey]),
  }));
  // A caller may build an equal array on each render, so the content is compared as text and the
  // costlier folding is skipped. When it does differ, setting state during render makes React run
  // the component again at once, before the rows are drawn with texts of the old data.
  const dataKey = JSON.stringify(data);
  if (dataKey !== indexed.key || displayKey !== indexed.field) {
    setIndexed({ key: dataKey, field: displayKey, texts: prepareTexts(data, [displayKey]) });
  }

  // New properties bring the ticks back to the caller's choice when it differs.
  const [seenProps, setSeenProps] = useState({ selectedItems, data });
  // Here identity counts, unlike for the search texts: a new array, even with equal content,
  // brings unconfirmed ticks back to `selectedItems`. Callers should keep both arrays stable while
  // the panel is open.
  if (seenProps.selectedItems !== selectedItems || seenProps.data !== data) {
    setSeenProps({ selectedItems, data });
    // The keys are compared in order as well, so the same ticks made in another order are also
    // replaced, with no change to what is chosen.
    const keys = keysOf(selectedItems, uniqueKey);
    if (!same(keys, selectedIndex)) setSelectedIndex(keys);
  }

  // Any part of a word of the shown field matches; hits keep the order of `data`.
  const results = search !== '' ? scanTexts(data, indexed.texts, search) : data;
  const isTicked = (item: Item) => selectedIndex.some((k) => same(k, item[uniqueKey]));

  const toggle = (item: Item) => {
    // Starting from `prev` lets quick taps build on each other instead of on the list of the last
    // render.
    const key = item[uniqueKey];
    setSelectedIndex((prev) =>
      prev.some((k) => same(k, key)) ? prev.filter((k) => !same(k, key)) : [...prev, key],
    );
  };
  // Takes effect at once: the caller receives an empty list without any validation, and the panel
  // stays open with the full list showing again.
  const clear = () => {
    setSelectedIndex([]);
    setSearch('');
    onItemSelectionValidate([]);
  };
  const validate = () => {
    setVisible(false);
    onItemSelectionValidate(chosenRecords(data, selectedItems, selectedIndex, uniqueKey));
  };
  // Closing by the backdrop or the back button reports nothing, but it does not undo either: ticks
  // and search text are still there on reopening, unless new properties have reset the ticks.
  const close = () => setVisible(false);

  return (
    <View>
      <TouchableOpacity
        activeOpacity={0.9}
        style={styles.open}
        onPress={() => setVisible(true)}
        testID="multiSelect-open"
      >
        <Text style={styles.openText}>{i18n.t('screens.listUsers.search').toUpperCase()}</Text>
      </TouchableOpacity>
      <Modal transparent visible={visible} onRequestClose={close} animationType="fade">
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="multiSelect-backdrop" />
          <View style={styles.panel}>
            <View style={styles.searchBar}>
              <Icon name="search" size={20} color="#3B3B3B" />
              <TextInput
                style={styles.searchInput}
                value={search}
                onChangeText={setSearch}
                placeholder={placeholder}
                placeholderTextColor="#777"
                autoCorrect={false}
                autoCapitalize="none"
                testID="multiSelect-search"
              />
            </View>
            <View style={styles.listPart}>
              {!loaded ? (
                <ActivityIndicator size="large" color="#000" testID="multiSelect-spinner" />
              ) : results.length === 0 ? (
                <Text style={styles.empty} testID="multiSelect-empty">
                  {noDataFound}
                </Text>
              ) : (
                <FlatList
                  data={results}
                  keyboardShouldPersistTaps="handled"
                  keyExtractor={(item) => String(item[uniqueKey])}
                  renderItem={({ item }) => {
                    // Looked up by key and not by object, so the tick survives when `data` is
                    // reloaded with new record objects.
                    const ticked = isTicked(item);
                    return (
                      <TouchableOpacity
                        activeOpacity={0.8}
                        style={styles.row}
                        onPress={() => toggle(item)}
                        testID={`multiSelect-row-${String(item[uniqueKey])}`}
                        accessibilityState={{ selected: ticked }}
                      >
                        <Text style={[styles.rowText, ticked && styles.rowTextTicked]}>
                          {String(item[displayKey] ?? '')}
                        </Text>
                        {ticked ? <Icon name="check" size={16} color="#659dc9" /> : null}
                      </TouchableOpacity>
                    );
                  }}
                />
              )}
            </View>
            <View style={styles.buttons}>
              <TouchableOpacity
                activeOpacity={0.8}
                style={[styles.button, { backgroundColor: deleteColor }]}
                onPress={clear}
                testID="multiSelect-clear"
              >
                <Text style={[styles.buttonText, { color: deleteTextColor }]}>
                  {deleteText.toUpperCase()}
                </Text>
              </TouchableOpacity>
              <TouchableOpacity
                activeOpacity={0.8}
                style={[styles.button, { backgroundColor: validateColor }]}
                onPress={validate}
                testID="multiSelect-validate"
              >
                <Text style={[styles.buttonText, { color: validateTextColor }]}>
                  {validateText.toUpperCase()}
                </Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </Modal>
    </View>
  );
}

const styles = StyleSheet.create({
  open: {
    backgroundColor: '#FFF',
    borderWidth: 1,
    borderColor: '#3B3B3B',
    padding: 12,
    alignItems: 'center',
  },
  openText: { color: '#3B3B3B', fontWeight: 'bold' },
  backdrop: { flex: 1, backgroundColor: '#0006', justifyContent: 'center', padding: 20 },
  panel: { backgroundColor: '#FFF', maxHeight: '90%', flexShrink: 1, overflow: 'hidden' },
  searchBar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#EEE', paddingHorizontal: 10 },
  searchInput: { flex: 1, height: 44, marginLeft: 8, color: '#3B3B3B' },
  listPart: { minHeight: 120, flexShrink: 1, justifyContent: 'center' },
  empty: { textAlign: 'center', color: '#3B3B3B', padding: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  rowText: { color: '#3B3B3B', flex: 1 },
  rowTextTicked: { color: '#659dc9' },
  buttons: { flexDirection: 'row' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  buttonText: { fontWeight: 'bold' },
});
