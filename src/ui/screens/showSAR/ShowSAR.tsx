/*
 * Shows the situations of a perimeter, or those around the device, as a list or, in TOLVEN mode,
 * on a map. Fetches fill the store; the stored records are merged with the queue of unsent ones,
 * sorted, then filtered on each render by the saved filter, the perimeter and the distance. The
 * search bar's handlers save the filter, update local state and start the matching fetch. Since
 * fetches also start from timers and events, they read the current choices from the `latest` ref,
 * which handlers update before fetching.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import { useRefreshOnReturn } from '#/app/useRefreshOnReturn';
import appConfig from '#/config/appConfig';
import location from '#/platform/location';
import appAlert from '#/services/appAlert';
import { initialPerimeter, searchPath, type SelectedPerimeter } from '#/services/perimeterUtils';
import { trackPage } from '#/services/usageTracker';
import actionCreators from '#/store/actionCreators';
import type { Id, UserRecord } from '#/store/actions/types';
import { isRefused } from '#/store/slices/synchro';
import {
  EMERGENCY_WORDS,
  isQueuedEntry,
  sarList,
  STATUS_WORDS,
  type SarQueue,
  type SarRecord,
} from '#/store/records/sar';
import ActionButton from '#/ui/components/ActionButton';
import ElementListSAR from '#/ui/components/ElementListSAR';
import type { I18nProp } from '#/ui/components/i18nProp';
import SearchBar, { defaultMaxDate, defaultMinDate, type FilterGroups } from '#/ui/components/SearchBar';

import { filterSar, sarRowKey, sarSearch, searchAroundDevice, sortSar, type SarFilter } from './filterSar';
import { openSar } from './openSar';
import SarMap from './SarMap';

const { color, style: theme } = appConfig.theme;
const isWeb = Platform.OS === 'web';
/**
 * Space kept at the top of the content for the search bar, which is rendered after the content and
 * outside its flow of padding.
 */
const BAR_SPACE = 112;

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

/**
 * Only the `user` slice is required; the selectors supply a fallback for the other slices or
 * accept undefined.
 */
interface State {
  user: { user?: UserRecord | null };
  sar?: { SARPerimeter?: SarRecord[]; lastUpdate?: number };
  synchro?: { sarToSync?: SarQueue };
  filter?: { sar?: SarFilter };
}

type Dispatch = (action: unknown) => any;

/**
 * Shared fallbacks keep one reference. A new [] or {} in a selector would differ at every store
 * change, forcing renders and recomputing the memos that depend on it.
 */
const EMPTY_LIST: SarRecord[] = [];
const EMPTY_FILTER: SarFilter = {};
/**
 * Unlike a truthiness test, this accepts 0 as a value.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== '';
/**
 * A missing or unparsable saved date gives the fallback, so no Invalid Date reaches the requests
 * or `toISOString`, which would throw.
 */
const asDate = (v: unknown, fallback: Date): Date => {
  if (!given(v)) return fallback;
  const d = new Date(v as string);
  return Number.isNaN(d.getTime()) ? fallback : d;
};

export default function ShowSAR({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const t = i18n.t;
  const tolven = appConfig.MODE === 'TOLVEN';
  const user = useSelector((s: State) => s.user.user ?? null);
  const stored = useSelector((s: State) => s.sar?.SARPerimeter ?? EMPTY_LIST);
  const lastUpdate = useSelector((s: State) => s.sar?.lastUpdate);
  const queue = useSelector((s: State) => s.synchro?.sarToSync);
  const saved = useSelector((s: State) => s.filter?.sar ?? EMPTY_FILTER);

  // Computed once, on the first render: the saved perimeter wins over the user's own. Later
  // changes go through `onPerimeterChange`.
  const [perimeter, setPerimeter] = useState<SelectedPerimeter>(() =>
    initialPerimeter(saved.perimeter ?? user?.perimeterId, user?.perimeters, user?.perimeterId),
  );
  const [didLoad, setDidLoad] = useState(false);
  const [sarView, setSarView] = useState<'LIST' | 'MAP'>('LIST');
  // The distance is not part of the saved filter, so the screen opens on a perimeter search each
  // time.
  const [mapDistance, setMapDistance] = useState<string>('none');
  const [mapHeight, setMapHeight] = useState(0);
  const [minDate, setMinDate] = useState(() => asDate(saved.minDate, defaultMinDate()));
  const [maxDate, setMaxDate] = useState(() => asDate(saved.maxDate, defaultMaxDate()));

  // The latest values, for fetches started from events and timers.
  const latest = useRef({ perimeter, minDate, maxDate, mapDistance, user });
  // Without a dependency list this runs after every render and brings the ref back in line with
  // state. Handlers that fetch before the next render must write the ref themselves.
  useEffect(() => {
    latest.current = { perimeter, minDate, maxDate, mapDistance, user };
  });

  // Stored and queued records become one sorted list. The search data is derived from that same
  // list and passed along with it to `filterSar`, so the two must stay paired.
  const listSAR = useMemo(() => sortSar(sarList(stored, queue)), [stored, queue]);
  const search = useMemo(() => sarSearch(listSAR), [listSAR]);

  // Omitted arguments fall back to the latest choices, and an empty id counts as omitted. Without
  // any perimeter, TOLVEN sends '' while the other mode returns at once and leaves `didLoad` as it
  // is. A failed call is swallowed and still ends the loading state, so what the store holds is
  // shown.
  const fetchSarList = useCallback(
    (id?: Id | '' | null, from?: Date, to?: Date) => {
      const l = latest.current;
      const idPerimeter = given(id) ? id : l.perimeter.perimeterId;
      if (!given(idPerimeter) && !tolven) return Promise.resolve();
      setDidLoad(false);
      return dispatchCall(
        dispatch,
        actionCreators.sar.getList(
          given(idPerimeter) ? (idPerimeter as Id) : '',
          from ?? l.minDate,
          to ?? l.maxDate,
        ),
      )
        .catch(() => undefined)
        .then(() => setDidLoad(true));
    },
    [dispatch, tolven],
  );

  // Searches around the device's position with the same dates as the perimeter search. A refused
  // permission brings up an alert, and a failed request is swallowed so that the code below still
  // runs.
  const fetchByDistance = useCallback(
    async (distance: string, from?: Date, to?: Date) => {
      const l = latest.current;
      setDidLoad(false);
      const located = await searchAroundDevice(distance, {
        locate: () => location.locate(),
        search: (radius, lat, lng) =>
          dispatchCall(
            dispatch,
            actionCreators.sar.getListByDistance(radius, lat, lng, from ?? l.minDate, to ?? l.maxDate),
          ).catch(() => undefined),
        onDenied: () =>
          appAlert.alert(
            t('components.alert.locationPermissionRequiredTitle'),
            t('components.alert.locationPermissionRequired'),
            [{ text: t('components.alert.validate') }],
          ),
      });
      // Without a position the choice returns to 'none', which makes the perimeter filter apply
      // again and re-enables its selector.
      if (!located) setMapDistance('none');
      setDidLoad(true);
    },
    [dispatch, t],
  );

  // On mount: the list the store holds at once, then the top-level perimeter above the chosen one.
  useEffect(() => {
    trackPage('[SAR] En cours');
    // The fetch waits for the next tick, and the cleanup cancels it if the screen closes before
    // then. The first node of the path to the chosen perimeter is the one fetched: for a path 1,
    // 11, 111 the request is for 1, and the local filter narrows the result to 111.
    const timer = setTimeout(() => {
      const l = latest.current;
      if (stored.length > 0) setDidLoad(true);
      if (given(l.perimeter.perimeterId)) {
        const top = searchPath(l.perimeter.perimeterId, l.user?.perimeters)?.[0];
        if (top) fetchSarList(top.idPerimeter);
        else setDidLoad(true);
      } else if (tolven) fetchSarList('');
      else setDidLoad(true);
    }, 0);
    return () => clearTimeout(timer);
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Devices fetch again each time the screen comes into view. On every platform, a risk situation that an
  // action changed from a screen opened over this one (sent back to qualification, moved to another
  // perimeter) shows its new state when the user comes back; a plan's action already updates the list.
  useRefreshOnReturn(
    navigator,
    ['sar'],
    (changed) => {
      // A perimeter list is simply fetched again. A distance search needs a new position, so it is
      // repeated only when something changed.
      const l = latest.current;
      if (l.mapDistance === 'none') fetchSarList();
      else if (changed) fetchByDistance(l.mapDistance);
    },
    !isWeb,
  );

  // A successful upload empties the stored list: fetch it again rather than show an empty list.
  const seenUpdate = useRef(lastUpdate);
  useEffect(() => {
    const before = seenUpdate.current;
    seenUpdate.current = lastUpdate;
    if (before !== undefined && lastUpdate === undefined) {
      const l = latest.current;
      if (l.mapDistance === 'none') fetchSarList();
      else fetchByDistance(l.mapDistance);
    }
  }, [lastUpdate, fetchSarList, fetchByDistance]);

  const save = (changes: Record<string, unknown>) =>
    dispatch(actionCreators.filter.saveFilter('sar', changes));

  // Outside TOLVEN the archived status is not offered as a checkbox.
  const statusWords = tolven ? STATUS_WORDS : STATUS_WORDS.filter((w) => w !== 'archivee');
  // No saved choice means all words are ticked, while an empty array means none. For words a and
  // b, undefined gives both true and ['b'] gives a false, b true.
  const ticked = (words: readonly string[], chosen: string[] | undefined) =>
    Object.fromEntries(words.map((w) => [w, (chosen ?? words).includes(w)]));
  const filters: FilterGroups = useMemo(
    () => ({
      emergency: ticked(EMERGENCY_WORDS, saved.emergency),
      status: ticked(statusWords, saved.status),
    }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [saved.emergency, saved.status, tolven],
  );

  const onCheck = (next: FilterGroups) => {
    // Turns a group of checkboxes back into the list of its ticked words: {a: true, b: false}
    // gives ['a']. A missing group gives an empty list.
    const on = (group: string) => Object.keys(next[group] ?? {}).filter((k) => next[group][k]);
    // Words the bar does not offer (archived records in KELMO) keep their place in the filter.
    const hidden = (saved.status ?? STATUS_WORDS).filter((w) => !statusWords.includes(w as never));
    // With no saved status outside TOLVEN, `hidden` holds 'archivee', so ticking boxes there does
    // not remove it from the stored filter.
    save({ status: [...on('status'), ...hidden] });
    save({ emergency: on('emergency') });
  };
  // The ref is written before the fetch. If the new perimeter has an empty id, `fetchSarList`
  // falls back to the ref and would otherwise search the previous perimeter.
  const onPerimeterChange = (p: SelectedPerimeter) => {
    save({ perimeter: p.perimeterId });
    setPerimeter(p);
    latest.current.perimeter = p;
    fetchSarList(p.perimeterId);
  };
  // The ref is set at once, so an event arriving before the next render already follows the new
  // distance. Returning to 'none' goes back to the current perimeter.
  const onDistanceChange = (d: string) => {
    setMapDistance(d);
    latest.current.mapDistance = d;
    if (d === 'none') fetchSarList();
    else fetchByDistance(d);
  };
  // Saved as ISO text, which `asDate` parses when the screen next opens. State drives the bar,
  // while the ref feeds the fetch.
  const onDate = (which: 'minDate' | 'maxDate', d: Date) => {
    save({ [which]: d.toISOString() });
    if (which === 'minDate') setMinDate(d);
    else setMaxDate(d);
    // The bar may move the other bound in the same gesture: the next fetch must see this one.
    latest.current = { ...latest.current, [which]: d };
    // If the start moves past the end and the bar then moves the end too, the second call reads
    // the start just written and sends both new bounds.
    const { minDate: from, maxDate: to, mapDistance: distance } = latest.current;
    // A new period with a distance chosen searches that distance again.
    if (distance === 'none') fetchSarList(undefined, from, to);
    else fetchByDistance(distance, from, to);
  };
  const onMinDate = (d: Date) => onDate('minDate', d);
  const onMaxDate = (d: Date) => onDate('maxDate', d);

  // Must stay below all the hooks: returning earlier would change how many run between renders,
  // which React forbids.
  if (!user) return null;

  // Filtering happens here and not in the request, so typing a search or ticking a box needs no
  // fetch. An active distance lifts the perimeter filter, since results around the device may lie
  // outside it.
  const shown = filterSar(listSAR, search, saved, {
    tree: user.perimeters,
    perimeterId: perimeter.perimeterId,
    distance: mapDistance,
    mode: appConfig.MODE,
  });

  // Distances are offered on devices in TOLVEN mode only. While one is chosen the perimeter
  // selector is disabled, because it would have no effect on the results.
  const bar = (
    <SearchBar
      i18n={i18n}
      user={user}
      placeholder={t('screens.showSAR.search.input')}
      perimeter={perimeter}
      isFullSelectable
      withTop
      search={saved.search ?? ''}
      onTapped={(text) => save({ search: text })}
      filters={filters}
      onCheck={onCheck}
      distances={tolven && !isWeb ? appConfig.constants.distances : undefined}
      distanceFilter={mapDistance}
      onDistanceChange={onDistanceChange}
      disablePerimeterFilter={mapDistance !== 'none'}
      onPerimeterChange={onPerimeterChange}
      minDate={minDate}
      maxDate={maxDate}
      onMinDateChange={onMinDate}
      onMaxDateChange={onMaxDate}
    />
  );

  // The order matters: loading comes before the other messages, so an unfinished fetch is not
  // announced as an empty result, and a missing perimeter is reported before the list is judged
  // empty.
  let body: React.ReactNode;
  if (!didLoad) {
    body = (
      <View style={styles.centered} testID="showSAR-loading">
        <Text style={theme.customText}>{t('screens.home.chargement')}</Text>
        <ActivityIndicator size={50} color={color.QUORVEL_GRAY} />
      </View>
    );
  } else if (!tolven && !given(perimeter.perimeterId)) {
    body = (
      <View style={styles.centered} testID="showSAR-no-perimeter">
        <Text style={theme.customText}>{t('screens.showSAR.noPerimeterSelected')}</Text>
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centered} testID="showSAR-empty">
        <Text style={theme.customText}>{t('screens.showSAR.noSAR')}</Text>
      </View>
    );
  } else {
    // Without the switcher `sarView` stays on 'LIST', so the map is out of reach outside TOLVEN.
    const switcher = tolven ? (
      <View style={styles.switcher}>
        {(['LIST', 'MAP'] as const).map((v) => (
          <View key={v} style={styles.switchButton}>
            <ActionButton
              label={t(`screens.showSAR.button.${v === 'LIST' ? 'list' : 'map'}`)}
              onPress={() => setSarView(v)}
              primaryColor={sarView === v ? color.TOLVEN_RED : color.QUORVEL_WHITE}
              accentColor={sarView === v ? color.QUORVEL_WHITE : color.TOLVEN_RED}
              testID={`showSAR-view-${v.toLowerCase()}`}
            />
          </View>
        ))}
      </View>
    ) : null;
    // The map waits for a measured height, with a spinner while it is 0. Records of status 4 or 5
    // get no pin although the list shows them. In the list, row keys are computed with the queue,
    // because a queued edit and its server copy share one `sarId`. A queued entry carries one
    // label: refused takes precedence over waiting.
    body =
      tolven && sarView === 'MAP' ? (
        <View style={styles.flex}>
          {switcher}
          <View
            style={styles.flex}
            onLayout={(e: LayoutChangeEvent) => setMapHeight(Math.round(e.nativeEvent.layout.height))}
          >
            {mapHeight === 0 ? (
              <ActivityIndicator size="large" color={color.QUORVEL_BLUE} />
            ) : (
              <SarMap
                mapHeight={mapHeight}
                markers={shown.filter((s) => s.status !== 4 && s.status !== 5)}
                navigator={navigator}
                i18n={i18n}
              />
            )}
          </View>
        </View>
      ) : (
        <FlatList
          data={shown}
          testID="showSAR-list"
          keyExtractor={(item, i) => sarRowKey(item, i, queue)}
          ListHeaderComponent={switcher}
          renderItem={({ item, index }) => (
            <Pressable
              accessibilityRole="button"
              onPress={() => openSar(navigator, item)}
              testID={`showSAR-row-${index}`}
              style={styles.row}
            >
              <ElementListSAR i18n={i18n} sar={item} showLoc />
              {isQueuedEntry(item, queue) && isRefused(item) ? (
                <Text style={[styles.queued, styles.refused]} testID={`showSAR-refused-${index}`}>
                  {t('screens.showSAR.refused')}
                </Text>
              ) : isQueuedEntry(item, queue) ? (
                <Text style={styles.queued} testID={`showSAR-queued-${index}`}>
                  {t('screens.showSAR.queued')}
                </Text>
              ) : null}
            </Pressable>
          )}
        />
      );
  }

  // The bar stays mounted whatever the body shows, so a fetch started from it does not reset it.
  return (
    <View style={styles.root} testID="showSAR">
      <View style={styles.content}>{body}</View>
      {bar}
    </View>
  );
}

/**
 * `refused` is applied after `queued` in the row's style array, so its red background replaces the
 * grey one while the text style is kept.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.QUORVEL_GRAY_BACKGROUND },
  content: { flex: 1, paddingTop: BAR_SPACE },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  flex: { flex: 1 },
  switcher: { flexDirection: 'row', marginHorizontal: 5, marginBottom: 5 },
  switchButton: { flex: 1, marginHorizontal: 5 },
  row: { marginHorizontal: 10, marginBottom: 8 },
  refused: { backgroundColor: appConfig.theme.color.QUORVEL_RED },
  queued: {
    ...appConfig.theme.style.customText,
    fontSize: 12,
    color: '#FFFFFF',
    backgroundColor: '#6D6F72',
    paddingHorizontal: 8,
    paddingVertical: 2,
    alignSelf: 'flex-end',
  },
});
