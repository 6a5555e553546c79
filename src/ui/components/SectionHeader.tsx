import { Image, StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { SectionRecord } from '#/store/actions/types';

import Icon from './Icon';

export interface SectionHeaderProps {
  section: Pick<SectionRecord, 'picto' | 'title' | 'risk' | 'idSection'>;
  /** Without the chevron; the band itself never takes a press, its caller wraps it when it should. */
  notClickable?: boolean;
  testID?: string;
}

/** The blue band that heads one section of questions. */
export default function SectionHeader({ section, notClickable = false, testID }: SectionHeaderProps) {
  const { color } = appConfig.theme;
  const id = testID ?? `section-header-${String(section.idSection)}`;
  // Only a flag that is exactly true marks a risky section; the server sometimes sends other truthy values.
  const risky = (section.risk as unknown) === true;
  return (
    <View testID={id}>
      <View style={[styles.band, { backgroundColor: color.QUORVEL_BLUE }]}>
        {section.picto ? (
          <Image
            source={{ uri: section.picto }}
            style={[styles.picto, { tintColor: color.QUORVEL_WHITE }]}
            testID={`${id}-picto`}
          />
        ) : (
          <View style={styles.picto} />
        )}
        <Text style={styles.title} numberOfLines={2} testID={`${id}-title`}>
          {section.title ?? ''}
        </Text>
        {risky ? <Icon name="warning" size={18} color={color.QUORVEL_YELLOW} testID={`${id}-risk`} /> : null}
        {notClickable ? null : (
          <Icon name="chevron-down" size={20} color={color.QUORVEL_WHITE} testID={`${id}-chevron`} />
        )}
      </View>
      <View style={[styles.separator, { backgroundColor: color.QUORVEL_WHITE }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { height: 55, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  picto: { width: 25, height: 25, marginRight: 15 },
  title: { flex: 1, color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
  separator: { height: 1 },
});
