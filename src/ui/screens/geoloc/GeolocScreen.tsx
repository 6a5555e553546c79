/*
 * Lets the user set a position on a motorway by hand or from the device, and writes it into one of
 * two forms. Both ways fill the same choice state, which holds the typed text and, after a
 * successful location, the device's coordinates. On each render choiceValue turns that state into
 * the form value, which feeds the summary, decides whether validation is possible and is what gets
 * dispatched. A manual change of motorway, kilometre or distance clears the device's coordinates,
 * so the position is then worked out from the motorway's posts.
 */
import { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import location from '#/platform/location';
import appAlert from '#/services/appAlert';
import type { UserRecord } from '#/store/actions/types';
import { change } from '#/store/form';
import { positionRowText, type GeolocFormValue } from '#/store/records/sar';
import ActionButton from '#/ui/components/ActionButton';
import DropdownLabel from '#/ui/components/DropdownLabel';
import FieldBlock from '#/ui/components/FieldBlock';
import FormInput from '#/ui/components/FormInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import PickerModal from '#/ui/components/PickerModal';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SegmentedSelector from '#/ui/components/SegmentedSelector';

import {
  nearestPost,
  OFF_NETWORK_METRES,
  positionAt,
  readMotorways,
  roundCoord,
  type Motorway,
} from './motorway';

const { color, style: theme } = appConfig.theme;
/**
 * Only these forms can receive the position. With another name, or none, the screen still opens
 * but the validate button stays disabled.
 */
const FORMS = ['NewSarFORM', 'QualifSarFORM'];

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  formName?: string;
  previousDatas?: GeolocFormValue | null;
}

/**
 * Kilometre and distance stay as typed text, so a half-written or empty entry can be held as it
 * is; choiceValue converts them to numbers.
 */
interface Choice {
  autoroute?: string;
  km: string;
  distance: string;
  sens?: string;
  /** The device's position when it was located. */
  lat?: number;
  lon?: number;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Accepts a decimal comma, so "12,5" gives 12.5. Blank text has to be tested separately because
 * Number('') is 0, which would pass for kilometre zero. Negative or unreadable text gives
 * undefined.
 */
const toNumber = (v: string): number | undefined => {
  const n = Number(v.replace(',', '.'));
  return v.trim() !== '' && Number.isFinite(n) && n >= 0 ? n : undefined;
};

/**
 * Turns a saved value back into editable state. The motorway id becomes a string because it is
 * later compared strictly with the ids in the motorway list, and a saved kilometre of 0 becomes
 * "0" rather than blank. Coordinates that are not numbers, such as the null that choiceValue
 * writes, become undefined.
 */
function startChoice(previous: GeolocFormValue | null | undefined): Choice {
  const d = previous?.userDatas ?? {};
  return {
    autoroute: d.autoroute ? String(d.autoroute) : undefined,
    km: text(d.km),
    distance: text(d.distance),
    sens: d.sens ? String(d.sens) : undefined,
    lat: typeof previous?.lat === 'number' ? previous.lat : undefined,
    lon: typeof previous?.lon === 'number' ? previous.lon : undefined,
  };
}

/** The form value of a choice: the device's position, else the point the kilometre gives on the motorway. */
export function choiceValue(choice: Choice, motorways: Motorway[]): GeolocFormValue {
  // An unreadable kilometre stays undefined and yields no computed point, whereas an unreadable
  // distance counts as 0 metres past the kilometre.
  const km = toNumber(choice.km);
  const metres = toNumber(choice.distance) ?? 0;
  const road = motorways.find((m) => m.id === choice.autoroute);
  let lat = choice.lat;
  let lon = choice.lon;
  // Coordinates already in the choice win; the posts are consulted only when one of the two is
  // missing. If positionAt finds no point, as for kilometre 40 on a motorway whose posts end at 4,
  // both stay empty but the motorway and kilometre are still returned.
  if ((lat === undefined || lon === undefined) && road && km !== undefined) {
    const p = positionAt(road, km, metres);
    if (p) {
      lat = roundCoord(p.lat);
      lon = roundCoord(p.lon);
    }
  }
  // Missing values are written as null, not undefined. Without a motorway userDatas is an empty
  // object, even if kilometre text is present.
  return {
    lat: lat ?? null,
    lon: lon ?? null,
    userDatas: choice.autoroute
      ? { autoroute: choice.autoroute, km: km ?? null, distance: metres, sens: choice.sens ?? null }
      : {},
  };
}

/** The motorway position picker: a motorway, a kilometre point, a distance and a direction, or the device. */
export default function GeolocScreen({ i18n, navigator, formName, previousDatas }: Props) {
  const dispatch = useDispatch();
  const t = i18n.t;
  const user = useSelector((s: { user: { user?: UserRecord | null } }) => s.user.user ?? null);
  // The list is read again only when the user's motorways change, not on each keystroke.
  const motorways = useMemo(() => readMotorways(user?.autoroutes), [user?.autoroutes]);
  // The previous value is read once, when the screen mounts; a later change of the prop does not
  // overwrite what the user has entered.
  const [choice, setChoice] = useState<Choice>(() => startChoice(previousDatas));
  const [locating, setLocating] = useState(false);
  const [warning, setWarning] = useState<string | undefined>();
  // Stays undefined when the saved id is not among the user's motorways, which hides the
  // kilometre, distance and direction fields.
  const road = motorways.find((m) => m.id === choice.autoroute);
  const target = formName && FORMS.includes(formName) ? formName : undefined;

  // A manual change drops the located position, which no longer matches.
  const manual = (next: Partial<Choice>) => {
    setWarning(undefined);
    // The cleared coordinates come last in the spread so that nothing in next can restore them.
    // For example, after a location at kilometre 2, typing 4 makes choiceValue compute the point
    // of kilometre 4 instead of returning the old one.
    setChoice((c) => ({ ...c, ...next, lat: undefined, lon: undefined }));
  };

  // Asks the device for its position and tries to express it as a motorway point. A failed attempt
  // leaves the current choice untouched; a successful one replaces it entirely.
  const locate = async () => {
    setLocating(true);
    setWarning(undefined);
    const found = await location.locate();
    setLocating(false);
    if (found.status !== 'ok') {
      // A denied permission gets a dialog; other failures show only the warning under the button.
      if (found.status === 'denied') {
        appAlert.alert(
          t('components.alert.locationPermissionRequiredTitle'),
          t('screens.geoloc.warning.noPosition'),
          [{ text: t('components.alert.validate') }],
        );
      } else setWarning(t('screens.geoloc.warning.noPosition'));
      return;
    }
    // The rounded pair is what gets stored, while the search below uses the unrounded reading.
    const lat = roundCoord(found.latitude);
    const lon = roundCoord(found.longitude);
    const fix = nearestPost(motorways, found.latitude, found.longitude);
    // With no post to compare against, the coordinates alone are kept. They are enough to
    // validate, so the warning does not block the user.
    if (!fix) {
      setWarning(t('screens.geoloc.warning.noRepere'));
      setChoice({ km: '', distance: '', lat, lon });
      return;
    }
    // A nearest post beyond the limit would name a motorway the user is not on, so the motorway
    // fields are emptied and only the coordinates remain.
    if (fix.offset > OFF_NETWORK_METRES) {
      setWarning(t('screens.geoloc.warning.repere'));
      setChoice({ km: '', distance: '', lat, lon });
      return;
    }
    // Directions belong to one motorway, so the chosen one survives only if the device is found on
    // the same motorway.
    const sameRoad = fix.autoroute === choice.autoroute;
    setChoice({
      autoroute: fix.autoroute,
      km: String(fix.km),
      distance: String(fix.distance),
      sens: sameRoad ? choice.sens : undefined,
      lat,
      lon,
    });
  };

  // Computed on each render and used for both the summary and the dispatch, so what the user reads
  // is what is saved.
  const value = choiceValue(choice, motorways);
  // A motorway alone is enough, even without a kilometre; otherwise both coordinates are needed.
  // They are compared with null because 0 is a valid latitude or longitude.
  const ready = Boolean(target) && (Boolean(choice.autoroute) || (value.lat !== null && value.lon !== null));

  const validate = () => {
    // Repeats the button's condition and also narrows target to a string for the dispatch.
    if (!target || !ready) return;
    // Replaces the form's whole localisation field before the screen closes. Cancelling only pops,
    // so the form keeps its former value.
    dispatch(change(target, 'localisation', value));
    navigator.pop();
  };

  const roadEntries = motorways.map((m) => ({ label: m.name, value: m.id }));
  // Empty until a known motorway is chosen; an empty list also disables the post picker.
  const postEntries = (road?.reperes ?? []).map((p) => ({ label: `${p.km}`, value: p.km }));

  return (
    <ScreenContainer testID="geoloc">
      <SectionCard title={t('screens.geoloc.button.manual')}>
        {motorways.length === 0 ? (
          <Text style={[theme.customText, styles.pad]} testID="geoloc-no-data">
            {t('screens.geoloc.warning.noRepere')}
          </Text>
        ) : null}
        <PickerModal
          data={[roadEntries]}
          value={road ? [{ label: road.name, value: road.id }] : undefined}
          onChange={([e]) => manual({ autoroute: String(e.value), sens: undefined })}
          bannerLeftBtnText={t('components.picker.cancel').toUpperCase()}
          bannerRightBtnText={t('components.picker.validate').toUpperCase()}
          disabled={motorways.length === 0}
          testID="geoloc-autoroute"
        >
          <DropdownLabel
            notTouchable
            label={road?.name ?? t('screens.geoloc.select.placeholder.autoroute')}
          />
        </PickerModal>
        {road ? (
          <>
            <FieldBlock title={t('screens.geoloc.select.placeholder.kilometre')}>
              <View style={styles.row}>
                <View style={styles.grow}>
                  <FormInput
                    i18n={i18n}
                    inputProps={{
                      value: choice.km,
                      // Typing a kilometre keeps the distance already entered, whereas picking a
                      // post resets it to 0, since a post is an exact point.
                      onChange: (v) => manual({ km: v }),
                      keyboardType: 'numeric',
                      placeholder: t('screens.repereSearch.kmholder'),
                      testID: 'geoloc-km',
                    }}
                  />
                </View>
                <PickerModal
                  data={[postEntries]}
                  onChange={([e]) => manual({ km: String(e.value), distance: '0' })}
                  bannerLeftBtnText={t('components.picker.cancel').toUpperCase()}
                  bannerRightBtnText={t('components.picker.validate').toUpperCase()}
                  disabled={postEntries.length === 0}
                  testID="geoloc-post"
                >
                  <DropdownLabel notTouchable label={t('screens.geoloc.select.placeholder.borne')} />
                </PickerModal>
              </View>
            </FieldBlock>
            <FieldBlock title={t('screens.geoloc.select.placeholder.distance')}>
              <FormInput
                i18n={i18n}
                inputProps={{
                  value: choice.distance,
                  // The distance is added in metres to the kilometre, so editing it moves the
                  // point and must also drop the device's coordinates.
                  onChange: (v) => manual({ distance: v }),
                  keyboardType: 'numeric',
                  placeholder: '0',
                  testID: 'geoloc-distance',
                }}
              />
            </FieldBlock>
            {road.directions.length > 0 ? (
              <FieldBlock title={t('screens.geoloc.check.Direction')}>
                <SegmentedSelector
                  listItems={road.directions.map((d) => ({
                    label: d,
                    backgroundColor: color.QUORVEL_BLUE,
                    color: color.QUORVEL_WHITE,
                  }))}
                  selectedIndex={choice.sens ? road.directions.indexOf(choice.sens) : -1}
                  setSelected={(i) => setChoice((c) => ({ ...c, sens: road.directions[i] }))}
                  testID="geoloc-sens"
                />
              </FieldBlock>
            ) : null}
          </>
        ) : null}
      </SectionCard>

      <View style={styles.pad}>
        <ActionButton
          label={t('screens.geoloc.button.geolocalise').toUpperCase()}
          onPress={locate}
          loading={locating}
          primaryColor={color.QUORVEL_BLUE}
          accentColor={color.QUORVEL_WHITE}
          right="marker"
          testID="geoloc-locate"
        />
        {locating ? <ActivityIndicator color={color.QUORVEL_BLUE} /> : null}
        {warning ? (
          <Text style={styles.warning} testID="geoloc-warning">
            {warning}
          </Text>
        ) : null}
      </View>

      <SectionCard title={t('screens.newSAR.localisation')}>
        <Text style={[theme.customText, styles.pad]} testID="geoloc-summary">
          {positionRowText(value, t)}
        </Text>
      </SectionCard>

      <View style={styles.buttons}>
        <View style={styles.button}>
          <ActionButton
            label={t('screens.geoloc.button.cancel').toUpperCase()}
            onPress={() => navigator.pop()}
            primaryColor={color.QUORVEL_WHITE}
            accentColor={color.QUORVEL_GRAY_TEXT}
            testID="geoloc-cancel"
          />
        </View>
        <View style={styles.button}>
          <ActionButton
            label={t('screens.geoloc.button.validate').toUpperCase()}
            onPress={validate}
            disabled={!ready}
            primaryColor={color.QUORVEL_GREEN}
            accentColor={color.QUORVEL_WHITE}
            testID="geoloc-validate"
          />
        </View>
      </View>
    </ScreenContainer>
  );
}

/**
 * In the warning style the shared text style is spread first, so the colour and alignment after it
 * take precedence.
 */
const styles = StyleSheet.create({
  pad: { margin: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginRight: 10 },
  warning: { ...appConfig.theme.style.customText, color: '#E76900', marginTop: 8, textAlign: 'center' },
  buttons: { flexDirection: 'row', margin: 10, marginBottom: 30 },
  button: { flex: 1, marginHorizontal: 5 },
});
