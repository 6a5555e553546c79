import type { ReactElement } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { I18nProp } from '#/ui/components/i18nProp';

import { hasId } from './ids';
import { styles } from './listStyles';

interface Placeholder {
  /** "vhs" or "pad": the test ids are "<list>-list-loading", "-no-perimeter" and "-empty". */
  list: string;
  didLoad: boolean;
  perimeterId: unknown;
  empty: boolean;
  noPerimeterKey: string;
  emptyKey: string;
  i18n: I18nProp;
}

/** What a visit or action-plan list shows while it loads, without a perimeter or with no row; else null. */
export function listPlaceholder(p: Placeholder): ReactElement | null {
  if (!p.didLoad) {
    return (
      <View style={styles.centered} testID={`${p.list}-list-loading`}>
        <Text style={styles.message}>{p.i18n.t('screens.home.chargement')}</Text>
        <ActivityIndicator color={appConfig.theme.color.QUORVEL_BLUE} />
      </View>
    );
  }
  const message = !hasId(p.perimeterId)
    ? { key: p.noPerimeterKey, testID: `${p.list}-list-no-perimeter` }
    : p.empty
      ? { key: p.emptyKey, testID: `${p.list}-list-empty` }
      : null;
  if (!message) return null;
  return (
    <View style={styles.centered}>
      <Text style={styles.message} testID={message.testID}>
        {p.i18n.t(message.key)}
      </Text>
    </View>
  );
}
