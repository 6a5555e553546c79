/*
 * Offers the typology families for choice and writes the chosen one into a form of the store. The
 * search text is the only changing state: each edit redraws the screen with the result of a lookup
 * built when the list opened. Pressing a row fills the form field and closes the screen. The
 * search bar needs a user record, but the rows are shown without one.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import type { ReferenceItem, UserRecord } from '#/store/actions/types';
import { change } from '#/store/form';
import type { I18nProp } from '#/ui/components/i18nProp';
import Icon from '#/ui/components/Icon';
import SearchBar from '#/ui/components/SearchBar';

import { typologySearch } from './typologies';

const { color, style: theme } = appConfig.theme;

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  /**
   * The form that receives the choice. Without it a press only closes the screen.
   */
  formname?: string;
}

interface State {
  user: { user?: UserRecord | null; typologySAR?: ReferenceItem[] };
}

// Room for the search bar, which lies over the top of the screen.
const BAR_SPACE = 112;
/**
 * Kept outside the component so that the bar gets the same object on each render. The filters are
 * disabled and a perimeter change is ignored.
 */
const NO_PERIMETER = { isLastLevel: false, level: -1, perimeterId: '' };

export default function QualificationListScreen({ i18n, navigator, formname }: Props) {
  const dispatch = useDispatch();
  const store = useStore<State>();
  const user = useSelector((s: State) => s.user.user ?? null);
  // Built once: a later change of the reference data does not reach an open list.
  const [find] = useState(() => typologySearch(store.getState().user.typologySAR));
  // Starts empty, for which the lookup returns all families in sorted order, so the full list
  // shows on opening.
  const [text, setText] = useState('');
  const t = i18n.t;
  // Empty both when there are no families and when nothing matches; a text of spaces also ends in
  // the empty message.
  const shown = find(text);

  // The field takes a list with one entry whose names differ from the reference item: id
  // "FAMILY_X" with value "Y" is stored as label "Y" and value "FAMILY_X". The form is changed
  // before the screen closes.
  const choose = (entry: ReferenceItem) => {
    if (formname) dispatch(change(formname, 'typology', [{ label: entry.value, value: entry.id }]));
    navigator.pop();
  };

  // Placed after the list in the tree, because React Native draws later siblings above earlier
  // ones.
  const bar = user ? (
    <SearchBar
      i18n={i18n}
      user={user}
      placeholder={t('screens.qualificationList.search')}
      search={text}
      onTapped={setText}
      disableFilters
      perimeter={NO_PERIMETER}
      onPerimeterChange={() => undefined}
    />
  ) : null;

  // The search bar lies over the top of the screen: the list starts below it.
  return (
    <View style={styles.root} testID="qualificationList">
      {shown.length === 0 ? (
        <View style={styles.empty}>
          <Text style={theme.customText} testID="qualificationList-empty">
            {t('screens.qualificationList.noQualif')}
          </Text>
        </View>
      ) : (
        <ScrollView style={styles.flex} contentContainerStyle={styles.list} testID="qualificationList-rows">
          {shown.map((item) => (
            <Pressable
              key={String(item.id)}
              accessibilityRole="button"
              onPress={() => choose(item)}
              style={styles.row}
              testID={`qualificationList-${item.id}`}
            >
              <Text style={[theme.customText, styles.label]}>{item.value}</Text>
              <Icon name="chevron-right" size={20} color={color.QUORVEL_GRAY} />
            </Pressable>
          ))}
        </ScrollView>
      )}
      {bar}
    </View>
  );
}

/**
 * The top space of the list belongs to its scrolled content, so the first row starts below the bar
 * while later scrolling can carry rows under it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: color.QUORVEL_GRAY_BACKGROUND },
  flex: { flex: 1 },
  list: { paddingTop: BAR_SPACE },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, paddingTop: BAR_SPACE },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    minHeight: 50,
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#DDD',
  },
  label: { flex: 1 },
});
