// Pieces shared by the treatment screens of a risk situation: the views a failed press scrolls to, and
// a field's message once a submit has failed.
import { StyleSheet, Text } from 'react-native';

import { useField } from '#/store/formBindings';
import type { I18nProp } from '#/ui/components/i18nProp';
import type { ScrollToFocusedInput } from '#/ui/components/ScreenContainer';

/** The views of the fields a failed press scrolls to, and the container's scroll function. */
export class ScrollTargets {
  private views: Record<string, unknown> = {};
  private scroll?: ScrollToFocusedInput;
  add(name: string | undefined, view: unknown) {
    if (name && view) this.views[name] = view;
  }
  setScroll(fn: ScrollToFocusedInput) {
    this.scroll = fn;
  }
  /** Scrolls the field into view when it is on screen. */
  scrollTo(name: string | undefined) {
    const view = name ? this.views[name] : undefined;
    if (view && this.scroll) this.scroll(view);
  }
}

/** A field's error key, translated, once a submit has failed. */
export function FieldError({ name, i18n, testID }: { name: string; i18n: I18nProp; testID?: string }) {
  const field = useField(name);
  if (!field.submitFailed || !field.error) return null;
  return (
    <Text style={styles.error} testID={testID ?? `error-${name}`}>
      {i18n.t(field.error)}
    </Text>
  );
}

export const treatmentStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, marginTop: 5 },
  grow: { flex: 1 },
  pad: { marginHorizontal: 10, marginVertical: 5 },
  subTitle: { marginTop: 10, marginHorizontal: 10 },
  mandatory: { margin: 10 },
  formError: { color: '#ff0000', textAlign: 'center', fontSize: 14, marginVertical: 8 },
  picker: { marginHorizontal: 10, marginVertical: 5 },
  button: { margin: 10, marginBottom: 30 },
  typeBand: { width: 200, alignSelf: 'center', alignItems: 'center', padding: 6, marginVertical: 6 },
  bold: { fontWeight: 'bold' },
});

const styles = StyleSheet.create({
  error: { color: '#ff0000', fontSize: 12, marginHorizontal: 10, marginTop: 4 },
});
