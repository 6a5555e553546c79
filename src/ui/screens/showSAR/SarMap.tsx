/*
 * Draws situation records as pins on a map, with two buttons below to switch between the standard
 * and satellite backgrounds. Records without both coordinates are dropped, and each remaining one
 * becomes a marker whose callout opens that record through the navigator. The caller supplies the
 * records already filtered and the total height, which the map shares with the row of buttons.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import { MapView, type MapMarker, type MapRegion, type MapType } from '#/platform/map';
import { hasCoordinates, type SarRecord } from '#/store/records/sar';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';

import { openSar } from './openSar';

const { color } = appConfig.theme;

/** Where every map starts, whatever its markers: the whole country. */
export const START_REGION: MapRegion = {
  latitude: 46.514876,
  longitude: 2.513721,
  latitudeDelta: 9.4398001389238,
  longitudeDelta: 17.00778041034937,
};

/**
 * Used twice, as the height of the button row and as the amount taken off the map, so that both
 * together fill `mapHeight`.
 */
const BUTTONS_HEIGHT = 50;

/** The pin colour: blue for a draft or a record without emergency, else the emergency's colour. */
export function pinColor(sar: SarRecord): string {
  // The draft test comes first, so a draft stays blue whatever its emergency, even 0.
  if (sar.status === appConfig.constants.sarState.brouillon) return color.QUORVEL_BLUE;
  switch (sar.emergency) {
    case 0:
      return color.TOLVEN_EMERGENCY1;
    case 1:
      return color.TOLVEN_EMERGENCY2;
    case 2:
      return color.TOLVEN_EMERGENCY3;
    default:
      return color.QUORVEL_BLUE;
  }
}

/**
 * Keeps 0 as "0" and turns only null and undefined into an empty text.
 */
const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** One marker per record that has both coordinates. */
export function sarMarkers(markers: SarRecord[], onOpen: (sar: SarRecord) => void): MapMarker[] {
  // This filter is what allows the `!` and the casts below. The index in `queued-` keys counts the
  // filtered records, not the list received. A km of 12 and a distance of 300 give the description
  // "12.300 KM".
  return markers
    .filter((s) => hasCoordinates(s.localisation))
    .map((s, i) => ({
      // A queued entry (it has a queue key) shows beside the server's copy of its record: keys apart.
      key: s.sarId !== undefined && s.sarId !== null && !s.localKey ? String(s.sarId) : `queued-${i}`,
      latitude: s.localisation!.latitude as number,
      longitude: s.localisation!.longitude as number,
      title: str(s.localisation?.autoroute),
      description: `${str(s.localisation?.km)}.${str(s.localisation?.distance)} KM`,
      color: pinColor(s),
      // The callout passes on the record it was built from, so a queued edit opens as the edit and
      // not as the server's copy.
      onCalloutPress: () => onOpen(s),
    }));
}

interface Props {
  mapHeight: number;
  markers: SarRecord[];
  navigator: Navigator;
  i18n: I18nProp;
}

export default function SarMap({ mapHeight, markers, navigator, i18n }: Props) {
  // Local to the mounted map: going back to the list unmounts it, and the next opening starts on
  // the standard background again.
  const [mapType, setMapType] = useState<MapType>('standard');
  // The active type is shown by swapping the two colours; pressing it again sets the same value
  // and changes nothing.
  const button = (type: MapType) => {
    const active = type === mapType;
    return (
      <View style={styles.button}>
        <ActionButton
          label={i18n.t(`screens.geoloc.button.${type}`)}
          onPress={() => setMapType(type)}
          primaryColor={active ? color.QUORVEL_GRAY : color.TOLVEN_WHITE}
          accentColor={active ? color.TOLVEN_WHITE : color.QUORVEL_GRAY}
          testID={`sar-map-${type}`}
        />
      </View>
    );
  };
  // The map never gets less than 100: a `mapHeight` of 600 leaves 550, while 120 would leave 70
  // and is raised to 100.
  return (
    <View testID="sar-map">
      <MapView
        height={Math.max(mapHeight - BUTTONS_HEIGHT, 100)}
        initialRegion={START_REGION}
        markers={sarMarkers(markers, (s) => openSar(navigator, s))}
        mapType={mapType}
        noBackgroundText={i18n.t('screens.showSAR.map.noBackground')}
        testID="sar-map-view"
      />
      <View style={styles.buttons}>
        {button('standard')}
        {button('satellite')}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', height: BUTTONS_HEIGHT, alignItems: 'center' },
  button: { flex: 1, marginHorizontal: 5 },
});
