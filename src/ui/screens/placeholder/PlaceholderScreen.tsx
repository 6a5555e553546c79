import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { I18nProp } from '#/ui/components/i18nProp';

interface Props {
  i18n: I18nProp;
}

/**
 * Stand-in for a screen whose feature is not in this build yet: it shows the route's title and
 * says that the screen is to come, so a route of the table never leads to a blank page.
 */
export default function placeholderScreen(routeName: string): ComponentType<Props> {
  function Placeholder({ i18n }: Props) {
    return (
      <View style={styles.root} testID={`placeholder-${routeName}`}>
        <Text style={styles.title}>{i18n.t(`screens.${routeName}.title`).toUpperCase()}</Text>
        <Text style={styles.note}>…</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#F5F5F5' },
  title: { ...appConfig.theme.style.appTitle, textAlign: 'center', marginBottom: 8 },
  note: { ...appConfig.theme.style.customText, color: '#6D6F72' },
});
