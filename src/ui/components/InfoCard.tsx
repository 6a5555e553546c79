/*
 * Draws one news item as a card, with its publication date and title beside a coloured band that
 * tells whether it has been read.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import appConfig from '#/config/appConfig';
import type { NewsItem } from '#/store/actions/types';

import { toDateValue } from './dateValue';
import type { I18nProp } from './i18nProp';
import StatusBand from './StatusBand';

export interface InfoCardProps {
  i18n: I18nProp;
  info: NewsItem;
}

function InfoCard({ i18n, info }: InfoCardProps) {
  const { color, style: theme } = appConfig.theme;
  // Any non-empty `readDate` counts as read. It picks the band's label and its colour together:
  // grey when read, red when not.
  const read = !!info.readDate;
  return (
    <View testID="info-card" style={styles.card}>
      <View style={styles.content}>
        {info.publicationDate ? (
          <Text style={theme.customText}>
            {i18n.t('screens.detailsInfo.date', { date: toDateValue(info.publicationDate) })}
          </Text>
        ) : null}
        <Text numberOfLines={2} style={theme.title}>
          {info.title ?? ''}
        </Text>
      </View>
      <StatusBand
        testID="info-card-band"
        label={i18n.t(read ? 'screens.showInfos.status.read' : 'screens.showInfos.status.notRead')}
        backgroundColor={read ? color.QUORVEL_GRAY : color.QUORVEL_RED}
        color={color.QUORVEL_WHITE}
        width={30}
        length={100}
        textStyle={theme.title}
      />
    </View>
  );
}

/**
 * `memo` compares the properties by identity, so a change of `readDate` shows only if the caller
 * passes a new `info` object and not the same one modified.
 */
export default memo(InfoCard);

const styles = StyleSheet.create({
  card: { height: 100, flexDirection: 'row', backgroundColor: '#FFF', marginBottom: 10 },
  content: { flex: 1, padding: 10, justifyContent: 'center' },
});
