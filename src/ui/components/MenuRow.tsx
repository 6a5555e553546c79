import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import appConfig from '#/config/appConfig';

import Icon from './Icon';

export interface MenuRowProps {
  label: string;
  goToScreen: () => void;
  renderValue?: ReactNode | false;
  testID?: string;
}

export default function MenuRow({ label, goToScreen, renderValue, testID }: MenuRowProps) {
  return (
    <TouchableOpacity activeOpacity={0.8} onPress={goToScreen} style={styles.row} testID={testID}>
      {/* Never cut: a label too long for the row in some language takes a second line. */}
      <Text style={[appConfig.theme.style.homeText, styles.label]}>{label}</Text>
      {renderValue || null}
      <Icon name="chevron-right" color="#F00" size={20} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: '#FFF',
    marginBottom: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 15,
  },
  // May narrow below its longest word, which then breaks, rather than push the chevron out.
  label: { flex: 1, minWidth: 0 },
});
