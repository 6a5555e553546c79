/*
 * Puts a form input above a scrolling list of suggestions, or above one fixed row of text when a
 * holder string is given. Choosing or filtering candidates is left to the owner: the entries of
 * `data` are drawn in their order, and a tap hands the text to the input's own `onChange`. While a
 * finger is on the list, the surrounding screen's scroll is locked through `mainScroll`, so that
 * the two do not move together.
 */
import { Platform, ScrollView, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';

import appConfig from '#/config/appConfig';

import FormInput, { type InputProps } from './FormInput';
import type { I18nProp } from './i18nProp';

/** What the list needs of the screen's container: its scroll lock. */
export interface ScrollLock {
  _disableScroll: () => void;
  _enableScroll: () => void;
}

export interface AutoCompleteInputProps {
  inputProps: InputProps;
  data: string[];
  i18n: I18nProp;
  /**
   * Without it the list still works; the lock and release calls simply do nothing.
   */
  mainScroll?: ScrollLock | null;
  /**
   * The test is on the type: any string replaces the suggestions, while `false`, `null` and
   * undefined keep them.
   */
  forceHolder?: string | false | null;
  /** Accepted for callers that pass it; not used. */
  listProps?: Record<string, unknown>;
}

/**
 * Shared by the row style and the web height, so both follow a change here.
 */
const ROW = 50;

// Browsers give the block no natural height around the absolute-free list, so it is sized here.
export function webBlockHeight(count: number, forceHolder: unknown, withError: boolean): number {
  // Tested first, because the fixed row replaces the list whatever the count.
  if (typeof forceHolder === 'string') return 110;
  // From three suggestions on, the block stops growing and the list scrolls inside it.
  if (count > 2) return 200;
  // Up to two rows the height follows the list: two suggestions give 50 + 2 × 50 = 150, or 70 +
  // 100 = 170 with an error.
  return (withError ? 70 : 50) + ROW * count;
}

export default function AutoCompleteInput({
  inputProps,
  data,
  i18n,
  mainScroll,
  forceHolder,
}: AutoCompleteInputProps) {
  // The type asks for an array, but a missing one is taken as no suggestions instead of failing on
  // `length`.
  const list = data ?? [];
  // An error counts only after a failed submit, so typing in a fresh form does not change the
  // height.
  const withError = !!inputProps.submitFailed && !!inputProps.error;
  const testID = inputProps.testID;
  let block: ViewStyle | undefined;
  if (Platform.OS === 'web') {
    block = { height: webBlockHeight(list.length, forceHolder, withError) };
    if (typeof forceHolder !== 'string' && list.length <= 2 && withError) {
      // Browsers that honour it hide the bar of this small scrolling block.
      block = { ...block, overflow: 'scroll', scrollbarWidth: 'none' } as ViewStyle;
    }
  }
  // Wired to the end of the touch, of the drag and of the glide, since a gesture may finish in
  // different ways. One gesture can fire several of them, so unlocking must bear being repeated.
  const release = () => mainScroll?._enableScroll();

  return (
    <View style={block}>
      <FormInput inputProps={inputProps} i18n={i18n} />
      {typeof forceHolder === 'string' ? (
        <View style={styles.row}>
          <Text numberOfLines={1} style={appConfig.theme.style.customText}>
            {forceHolder}
          </Text>
        </View>
      ) : (
        <ScrollView
          style={styles.list}
          nestedScrollEnabled
          keyboardShouldPersistTaps="always"
          showsVerticalScrollIndicator={false}
          onTouchStart={() => mainScroll?._disableScroll()}
          onTouchEnd={release}
          onScrollEndDrag={release}
          onMomentumScrollEnd={release}
          testID={testID ? `${testID}-suggestions` : undefined}
        >
          {list.map((text, i) => (
            <TouchableOpacity
              // Two equal candidates are two rows; the index keeps their keys apart.
              key={`${text}\u0000${i}`}
              activeOpacity={0.9}
              style={styles.row}
              onPress={() => inputProps.onChange?.(text)}
              testID={testID ? `${testID}-suggestion-${i}` : undefined}
            >
              <Text numberOfLines={1} style={appConfig.theme.style.customText}>
                {text}
              </Text>
            </TouchableOpacity>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Each row takes 50 plus a margin of 1, so three rows (153) already exceed the list's 150 and make
 * it scroll.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 150 },
  row: {
    backgroundColor: '#FFF',
    height: ROW,
    marginTop: 1,
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
});
