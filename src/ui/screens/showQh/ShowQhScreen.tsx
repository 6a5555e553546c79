/*
 * Shows the quarter-hours of one perimeter over one period as a list of cards, with a search bar
 * that narrows or refetches them. Perimeter, dates and search text are saved in the store under
 * the qh filter; a change of perimeter or period sends a new request, while a change of text just
 * refilters the rows already held. The answer travels through the store: once the dispatched
 * action resolves, the list is read back, turned into rows and kept in local state. Until a
 * request settles, a loading view replaces the whole screen, search bar included.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import { useRefreshOnReturn } from '#/app/useRefreshOnReturn';
import appConfig from '#/config/appConfig';
import logger from '#/services/logger';
import { initialPerimeter, type SelectedPerimeter } from '#/services/perimeterUtils';
import { trackPage } from '#/services/usageTracker';
import actionCreators, { STALE_LIST_ANSWER } from '#/store/actionCreators';
import type { Id, ReferenceItem, UserRecord } from '#/store/actions/types';
import { hasId } from '#/services/ids';
import { qhRows, themeLabel, type QhList, type QhRow } from '#/store/records/qheure';
import type { I18nProp } from '#/ui/components/i18nProp';
import QhCard from '#/ui/components/QhCard';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SearchBar, { defaultMaxDate, defaultMinDate } from '#/ui/components/SearchBar';
import TextSanitizer from '#/ui/components/TextSanitizer';

/**
 * The bounds may be held as a Date, a string or a number, so they go through asDate before use.
 */
interface QhFilter {
  search?: string;
  perimeter?: Id;
  minDate?: Date | string | number;
  maxDate?: Date | string | number;
}

interface State {
  user: { user?: UserRecord | null; qhThemes?: ReferenceItem[] };
  qheure: { listQH?: QhList };
  filter: { qh?: QhFilter };
}

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

type Dispatch = (action: unknown) => unknown;
const sanitizer = new TextSanitizer();

/** A row passes when its title or its presenter contains the folded search text. */
export function passesSearch(row: QhRow, search: string | undefined): boolean {
  // Query and fields pass through the same sanitizer, so case and accents do not matter: "ERIC"
  // finds the presenter "Éric", and "echa" finds "Échafaudage". The co-presenter is not looked at.
  const q = sanitizer.sanitize(search ?? '');
  if (q === '') return true;
  return (
    sanitizer.sanitize(String(row.title ?? '')).includes(q) ||
    sanitizer.sanitize(String(row.animator ?? '')).includes(q)
  );
}

/**
 * Reads a saved bound, or gives the fallback when it is absent or unreadable. The null test
 * matters because new Date(null) is a valid date in 1970 and would slip past the NaN check below.
 */
const asDate = (v: unknown, fallback: Date): Date => {
  if (v === undefined || v === null || v === '') return fallback;
  const d = new Date(v as string | number | Date);
  return Number.isNaN(d.getTime()) ? fallback : d;
};

export default function ShowQhScreen({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as Dispatch;
  // The store itself is needed besides the selectors: code running after a dispatch must see the
  // new state, not the values captured by the render that created it.
  const store = useStore<State>();
  const user = useSelector((s: State) => s.user.user ?? null);
  const qhThemes = useSelector((s: State) => s.user.qhThemes);
  const filter = useSelector((s: State) => s.filter.qh);
  const tolven = appConfig.MODE === 'TOLVEN';
  const { style: theme } = appConfig.theme;

  // Runs on the first render alone. A perimeter saved in the filter wins over the user's own;
  // afterwards the value moves through onPerimeterChange.
  const [perimeter, setPerimeter] = useState<SelectedPerimeter>(() =>
    initialPerimeter(
      hasId(filter?.perimeter) ? filter.perimeter : (user?.perimeterId ?? ''),
      user?.perimeters ?? [],
      user?.perimeterId ?? '',
    ),
  );
  const [rows, setRows] = useState<QhRow[]>([]);
  // Without a perimeter there is nothing to ask for: the empty list is ready at once.
  const [didLoad, setDidLoad] = useState(() => !hasId(perimeter.perimeterId));
  const minDate = asDate(filter?.minDate, defaultMinDate());
  const maxDate = asDate(filter?.maxDate, defaultMaxDate());

  // Sends the request without touching didLoad beforehand; success and failure both set it to
  // true. An overtaken answer leaves it as it is, so the loading view stays until the later
  // request settles.
  const request = useCallback(
    (id: Id, from: Date, to: Date) => {
      dispatchCall(dispatch, actionCreators.qheure.getListQH(id, from, to)).then(
        (action) => {
          // An answer overtaken by a later request is dropped; the later one draws the rows.
          if ((action as { type?: string })?.type === STALE_LIST_ANSWER) return;
          setRows(qhRows(store.getState().qheure.listQH, store.getState().user.user));
          setDidLoad(true);
        },
        (e: unknown) => {
          logger.error('Quarter-hour list not loaded', e instanceof Error ? e.message : String(e));
          // A failure empties the list, so the user gets the "no data" text and not rows from an
          // earlier period or perimeter.
          setRows([]);
          setDidLoad(true);
        },
      );
    },
    [dispatch, store],
  );
  // Entry point for changes after mount. Without a perimeter it sends nothing and shows the empty
  // list at once; otherwise it brings up the loading view first.
  const fetch = (id: Id | '' | null | undefined, from: Date, to: Date) => {
    if (!hasId(id)) {
      setRows([]);
      setDidLoad(true);
      return;
    }
    setDidLoad(false);
    request(id, from, to);
  };

  useEffect(() => {
    trackPage('[1/4h] 1/4h de mon périmètre');
    if (hasId(perimeter.perimeterId)) request(perimeter.perimeterId, minDate, maxDate);
    // Fetched on mount; later only on a change of perimeter or period.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes just the changed keys; the others keep their saved values, so saving a start leaves the
  // saved end in place.
  const save = (changes: QhFilter) =>
    dispatch(actionCreators.filter.saveFilter('qh', changes as Record<string, unknown>));
  // The bar may report both bounds in one handler: the period is read back from the store each time.
  const fetchSavedPeriod = () => {
    const saved = store.getState().filter.qh;
    const from = asDate(saved?.minDate, defaultMinDate());
    const to = asDate(saved?.maxDate, defaultMaxDate());
    // Keeps the period from running backwards while one bound is still to come. With an end of 31
    // December 2025 and a new start of 10 January 2030, the first request covers 10 January alone;
    // when the end is reported too, a second request follows and overtakes it.
    fetch(perimeter.perimeterId, from, to < from ? from : to);
  };
  // A quarter-hour saved, deleted or archived from a screen opened over this one shows when the user
  // comes back.
  useRefreshOnReturn(navigator, ['qheure'], fetchSavedPeriod);
  const onMinDateChange = (d: Date) => {
    save({ minDate: d });
    fetchSavedPeriod();
  };
  const onMaxDateChange = (d: Date) => {
    save({ maxDate: d });
    fetchSavedPeriod();
  };
  // The new id is handed straight to fetch, because the perimeter variable keeps its old value
  // until the next render.
  const onPerimeterChange = (value: SelectedPerimeter) => {
    save({ perimeter: value.perimeterId as Id });
    setPerimeter(value);
    fetch(value.perimeterId, minDate, maxDate);
  };

  if (!didLoad) {
    return (
      <ScreenContainer centered testID="showQh-loading">
        <Text style={theme.customText}>{i18n.t('screens.home.chargement')}</Text>
        <ActivityIndicator size="large" />
      </ScreenContainer>
    );
  }

  const shown = rows.filter((r) => passesSearch(r, filter?.search));
  // In TOLVEN mode a user who has a perimeter of their own can change neither the perimeter nor
  // the other filters.
  const locked = tolven && hasId(user?.perimeterId);

  return (
    <View style={styles.flex} testID="showQh">
      {user ? (
        <SearchBar
          i18n={i18n}
          user={user}
          placeholder={i18n.t('screens.showQh.search.input')}
          search={filter?.search ?? ''}
          onTapped={(text) => save({ search: text })}
          disableFilters={locked}
          disablePerimeterFilter={locked}
          perimeter={perimeter}
          onPerimeterChange={onPerimeterChange}
          minDate={minDate}
          maxDate={maxDate}
          onMinDateChange={onMinDateChange}
          onMaxDateChange={onMaxDateChange}
        />
      ) : null}
      <ScreenContainer>
        {/* Room for the search bar lying over the top of the list. */}
        <View style={styles.underBar} />
        {shown.length === 0 ? (
          <Text style={[theme.customText, styles.empty]} testID="showQh-empty">
            {i18n.t(
              hasId(perimeter.perimeterId) ? 'screens.showQh.noData' : 'screens.showQh.noPerimeterSelected',
            )}
          </Text>
        ) : (
          shown.map((row, i) => (
            <Pressable
              key={`${String(row.idQheure)}-${i}`}
              testID={`showQh-row-${String(row.idQheure)}`}
              accessibilityRole="button"
              onPress={() =>
                navigator.push(navigator.screens.detailsQH, {
                  idQheure: row.idQheure,
                  pathParams: { idQheure: row.idQheure },
                })
              }
            >
              <QhCard i18n={i18n} qheure={{ ...row, theme: themeLabel(qhThemes, row.theme) } as never} />
            </Pressable>
          ))
        )}
      </ScreenContainer>
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  underBar: { height: 115 },
  empty: { textAlign: 'center', margin: 30 },
});
