/*
 * Shows one section of the current visit as a scrolling list of questions. The section and its
 * questions are read from the store once, at mount, while the answers come from the visit entry
 * the component subscribes to. New answers thus redraw the rows without the question list being
 * rebuilt.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import { sameId } from '#/services/ids';
import { getAllSections } from '#/services/perimeterUtils';
import type { Id, SectionRecord } from '#/store/actions/types';
import { NEW_VHS_FORM, type NewVHSFORM } from '#/store/records/vhs';
import type { I18nProp } from '#/ui/components/i18nProp';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionHeader from '#/ui/components/SectionHeader';
import { selectVisitEntry, type VisitStoreState } from '#/ui/screens/questionVHS/visitStore';

import QuestionRows from './QuestionRows';
import { sectionEntries, type QuestionEntry } from './questionRows';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  idSection?: Id;
}

/**
 * Without a matching section, entries is empty and the screen shows neither header nor rows.
 */
interface Content {
  section?: SectionRecord;
  entries: QuestionEntry[];
}

/** One section of the visit's grid with its questions and their answers. */
export default function QuestionGridView({ i18n, navigator, idSection }: Props) {
  const store = useStore<VisitStoreState>();
  const entry = useSelector(selectVisitEntry);
  // Built once, when the screen opens.
  const [content] = useState<Content>(() => {
    // The visit form's perimeter decides which sections are searched. A form without values yields
    // an empty object, so the perimeter id is passed as undefined instead of throwing.
    const s = store.getState();
    const values = (s.form?.[NEW_VHS_FORM]?.values ?? {}) as NewVHSFORM;
    const all = getAllSections(s.user?.user, values.perimeter?.perimeterId, s.user?.sections);
    const section = all.find((x) => sameId(x.idSection, idSection));
    return { section, entries: section ? sectionEntries(section) : [] };
  });

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!entry) {
    return (
      <ScreenContainer centered testID="question-grid-loading">
        <Text>LOADING...</Text>
      </ScreenContainer>
    );
  }
  const responses = (entry.values as NewVHSFORM).responses;
  // Sticky index 0 is the section header, the scroll view's first child, so it stays visible while
  // the questions scroll.
  return (
    <View style={styles.screen} testID="question-grid">
      <ScrollView stickyHeaderIndices={content.section ? [0] : undefined}>
        {content.section ? <SectionHeader section={content.section} notClickable /> : null}
        {content.entries.map((e) => (
          <QuestionRows
            key={String(e.idQuestion)}
            entry={e}
            responses={responses}
            navigator={navigator}
            i18n={i18n}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
