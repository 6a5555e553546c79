/*
 * Loads what a perimeter recorded over a period, then narrows it by search text and type before
 * drawing each entry as a pressable card. The user's choices live in the store's synthesis filter,
 * while the loaded entries and the full perimeter object are local state. A new period or
 * perimeter starts a request; a new text or type only filters what is already loaded. All requests
 * share one counter, and an answer counts only while its number is still the latest. Entries are
 * read from the store once the call has resolved, not from its result.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import { useRefreshOnReturn } from '#/app/useRefreshOnReturn';
import appConfig from '#/config/appConfig';
import { initialPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';
import { trackPage } from '#/services/usageTracker';
import actionCreators, { STALE_LIST_ANSWER } from '#/store/actionCreators';
import type {
  Id,
  NewsItem,
  PracticeReportEntry,
  SarRecord,
  UserRecord,
  VhsRecord,
} from '#/store/actions/types';
import type { FilterEntry } from '#/store/slices/filter';
import {
  currentPeriod,
  entryRoute,
  offeredTypes,
  SEARCH_FIELDS,
  shownEntries,
  synthesisEntries,
  synthesisPeriods,
  type SynthesisEntry,
  type SynthesisPeriod,
  type UnitInfoLists,
  withThemeLabel,
} from '#/store/records/unitInfo';
import ElementListSAR from '#/ui/components/ElementListSAR';
import ElementListVHS from '#/ui/components/ElementListVHS';
import type { I18nProp } from '#/ui/components/i18nProp';
import InfoCard from '#/ui/components/InfoCard';
import { createListSearch } from '#/ui/components/listSearch';
import PracticeCard from '#/ui/components/PracticeCard';
import QhCard from '#/ui/components/QhCard';
import SearchBar, { type FilterGroups } from '#/ui/components/SearchBar';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

/**
 * Only the part of the store this screen reads. The synthesis filter may not exist yet, so every
 * read of it needs a fallback or optional chaining.
 */
interface State {
  user: { user?: UserRecord | null; qhThemes?: { id: Id; value: string }[]; unitInfo?: UnitInfoLists };
  filter: Record<string, FilterEntry | undefined>;
}

type Dispatch = (action: unknown) => unknown;

const tolven = appConfig.MODE === 'TOLVEN';
/**
 * Zero passes: only undefined, null and the empty string count as no id. A plain truthiness test
 * would treat an id of 0 as missing.
 */
const hasId = (v: unknown): v is Id => v !== undefined && v !== null && v !== '';
const NO_PERIMETER: SelectedPerimeter = { perimeterId: '', level: -1, isLastLevel: false };

/**
 * The perimeter saved in the filter wins over the user's own. fetchCurrent follows the same order,
 * so the perimeter shown at opening is the one that gets loaded.
 */
function openingPerimeter(user: UserRecord | null, chosen: unknown): SelectedPerimeter {
  if (hasId(chosen)) return initialPerimeter(chosen as Id, user?.perimeters, user?.perimeterId);
  if (hasId(user?.perimeterId)) return initialPerimeter(user.perimeterId, user.perimeters, user.perimeterId);
  return NO_PERIMETER;
}

function Row({
  entry,
  i18n,
  themes,
  onPress,
}: {
  entry: SynthesisEntry;
  i18n: I18nProp;
  themes: State['user']['qhThemes'];
  onPress: () => void;
}) {
  let card;
  switch (entry.type) {
    case 'actu':
      card = <InfoCard i18n={i18n} info={entry.item as NewsItem} />;
      break;
    case 'qheure':
      card = <QhCard i18n={i18n} qheure={withThemeLabel(entry.item, themes)} />;
      break;
    case 'sar':
      card = <ElementListSAR i18n={i18n} sar={entry.item as SarRecord} showLoc />;
      break;
    case 'vhs':
      card = <ElementListVHS i18n={i18n} vhs={entry.item as VhsRecord} />;
      break;
    // Any type without its own case lands here and is cast to a practice report, so a new entry
    // type needs a case above.
    default:
      card = <PracticeCard i18n={i18n} report={entry.item as PracticeReportEntry} />;
  }
  return (
    <Pressable onPress={onPress} testID={`unitInfo-row-${entry.key}`} style={styles.row}>
      <Text style={[appConfig.theme.style.customText, styles.kind]}>
        {i18n.t(`screens.unitInfo.type.${entry.type}`).toUpperCase()}
      </Text>
      {card}
    </Pressable>
  );
}

/** Everything that happened in one perimeter over a period, newest first. */
export default function UnitInfoScreen({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<State>();
  const user = useSelector((s: State) => s.user.user ?? null);
  const themes = useSelector((s: State) => s.user.qhThemes);
  // The fallback is a new object on each render, so the effect below depends on filter.duration
  // rather than on filter itself.
  const filter = useSelector((s: State) => s.filter.synthesis) ?? ({ search: '' } as FilterEntry);
  const t = (key: string) => i18n.t(key);

  const periods = useMemo(() => synthesisPeriods((k) => i18n.t(k)), [i18n]);
  const period = currentPeriod(periods, filter.duration);
  // Without a perimeter there is nothing to load: the screen asks for one at once.
  const [didLoad, setDidLoad] = useState(() => !hasId(filter.perimeter) && !hasId(user?.perimeterId));
  const [items, setItems] = useState<SynthesisEntry[]>([]);
  // The filter stores only the perimeter's id; the whole object, with its level, is kept here for
  // the search bar.
  const [perimeter, setPerimeter] = useState<SelectedPerimeter>(() =>
    openingPerimeter(user, filter.perimeter),
  );
  // Worked out once per opening: only users high in the tree, or without a perimeter, choose one here.
  const [withPerimeterFilter] = useState(() => {
    // A user whose own perimeter is at level 2 gets false here, which disables the perimeter
    // choice in the search bar.
    if (!hasId(user?.perimeterId)) return true;
    const own = initialPerimeter(user.perimeterId, user.perimeters, user.perimeterId);
    return own.level === 0 || own.level === 1;
  });

  // The newest request wins: an older answer that arrives late is dropped, as the store drops it.
  const ticket = useRef(0);
  // didLoad never goes back to false, so during a later request the entries already loaded stay on
  // screen instead of the loading message.
  const fetchFor = (id: Id, p: SynthesisPeriod) => {
    // If the opening request takes 1 and a change of period takes 2, the first answer finds 1
    // against 2 and is ignored, whichever arrives first.
    const mine = ++ticket.current;
    dispatchCall(dispatch, actionCreators.user.fetchUnitInformations(id, p.dateValue.toISOString())).then(
      (result) => {
        if (mine !== ticket.current || (result as { type?: string })?.type === STALE_LIST_ANSWER) return;
        setItems(synthesisEntries(store.getState().user.unitInfo));
        setDidLoad(true);
      },
      () => {
        // A late failure must be dropped too, or it would empty the list that a newer request has
        // filled. A failure of the newest request ends the loading state with an empty list.
        if (mine !== ticket.current) return;
        setItems([]);
        setDidLoad(true);
      },
    );
  };
  const fetchCurrent = (p: SynthesisPeriod) => {
    // Read from the store at call time, because a callback may run after the render that created
    // it and would otherwise use an outdated choice. With no perimeter at all nothing is
    // requested, but the counter still moves so that a pending answer is ignored.
    const chosen = store.getState().filter.synthesis?.perimeter;
    if (hasId(chosen)) fetchFor(chosen as Id, p);
    else if (hasId(user?.perimeterId)) fetchFor(user.perimeterId, p);
    else ticket.current += 1;
  };

  useEffect(() => {
    fetchCurrent(period);
    trackPage('Synthèse de mon unité');
    // Loads on opening only; later loads follow the user's choices.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Starts equal to the current duration, so this effect does nothing on its first run and the
  // opening sends one request, not two.
  const lastDuration = useRef(filter.duration);
  useEffect(() => {
    if (lastDuration.current === filter.duration) return;
    lastDuration.current = filter.duration;
    fetchCurrent(currentPeriod(periods, filter.duration));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filter.duration]);

  // What an action changed from a screen opened over this one (a news item read, a quarter-hour saved,
  // deleted or archived, a plan closed) shows when the user comes back.
  useRefreshOnReturn(navigator, ['info', 'qheure', 'pad', 'sar'], () =>
    fetchCurrent(currentPeriod(periods, store.getState().filter.synthesis?.duration)),
  );

  // Rebuilt only when the entries change; typing reuses the same search over them.
  const search = useMemo(() => createListSearch('key', SEARCH_FIELDS, items), [items]);
  const shown = shownEntries(search(filter.search), filter.origin, period, tolven);

  const save = (changes: Record<string, unknown>) =>
    dispatch(actionCreators.filter.saveFilter('synthesis', changes));
  const ticked = new Set(filter.origin ?? []);
  const filters: FilterGroups = {
    type: Object.fromEntries(offeredTypes(tolven).map((k) => [k, ticked.has(k)])),
  };
  const onCheck = (next: FilterGroups) => {
    // Outside TOLVEN, with news and sar ticked, swapping sar for vhs saves vhs and actu: the news
    // tick is added back because the search bar was never given it.
    const kept = Object.entries(next.type ?? {})
      .filter(([, on]) => on)
      .map(([k]) => k);
    // News stay ticked in KELMO, where they are never offered nor shown.
    save({ origin: tolven ? kept : [...kept, ...(ticked.has('actu') ? ['actu'] : [])] });
  };
  const onPerimeterChange = (value: SelectedPerimeter) => {
    // Clearing the perimeter saves an empty string, which hasId reads as no choice. No effect
    // watches the perimeter, so the request has to be started here, with the new id passed
    // directly.
    save({ perimeter: hasId(value.perimeterId) ? value.perimeterId : '' });
    setPerimeter(value);
    if (hasId(value.perimeterId)) fetchFor(value.perimeterId, period);
  };
  const open = (entry: SynthesisEntry) => {
    const { route, params } = entryRoute(entry);
    // A route with no registered screen makes the press do nothing.
    const record = navigator.screens[route];
    if (record) navigator.push(record, params);
  };

  // The order of these tests matters: without a perimeter the list is empty as well, and the user
  // would be told there is no data instead of that a perimeter is missing.
  let body;
  if (!didLoad) {
    body = (
      <View style={styles.centered} testID="unitInfo-loading">
        <Text style={appConfig.theme.style.customText}>{t('screens.home.chargement')}</Text>
        <ActivityIndicator />
      </View>
    );
  } else if (!hasId(perimeter.perimeterId)) {
    body = (
      <View style={styles.centered}>
        <Text style={appConfig.theme.style.customText} testID="unitInfo-noPerimeter">
          {t('screens.unitInfo.noMinPerimeter')}
        </Text>
      </View>
    );
  } else if (shown.length === 0) {
    body = (
      <View style={styles.centered}>
        <Text style={appConfig.theme.style.customText} testID="unitInfo-noData">
          {t('screens.unitInfo.noData')}
        </Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="unitInfo-list"
        data={shown}
        keyExtractor={(e) => e.key}
        contentContainerStyle={styles.list}
        initialNumToRender={8}
        renderItem={({ item }) => <Row entry={item} i18n={i18n} themes={themes} onPress={() => open(item)} />}
      />
    );
  }

  return (
    <View style={styles.root} testID="unitInfo">
      {body}
      {user ? (
        <SearchBar
          i18n={i18n}
          user={user}
          placeholder={t('screens.unitInfo.search')}
          search={filter.search ?? ''}
          onTapped={(text) => save({ search: text })}
          filters={filters}
          onCheck={onCheck}
          picker={{
            title: t('screens.unitInfo.dateFilter.title'),
            data: periods.map((p) => ({ label: p.label, value: p.value })),
            value: { label: period.label, value: period.value },
            // Saving is enough: the effect on filter.duration sends the request, and picking the
            // same period again sends none.
            onChange: (entry) => save({ duration: entry.value }),
          }}
          perimeter={perimeter}
          onPerimeterChange={onPerimeterChange}
          disablePerimeterFilter={!withPerimeterFilter}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: appConfig.theme.color.QUORVEL_GRAY_BACKGROUND },
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 112,
    paddingHorizontal: 20,
  },
  list: { paddingTop: 122, paddingHorizontal: 10, paddingBottom: 20 },
  row: { marginBottom: 4 },
  kind: { fontSize: 12, marginBottom: 4, marginLeft: 2 },
});
