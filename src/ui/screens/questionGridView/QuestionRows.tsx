/*
 * Turns one question and the visit's responses into pressable rows. rowsOf decides which rows
 * exist, rowCode finds the note shown in front of each, and every press goes through one function
 * that pushes the response screen. No state is kept here: rows are worked out again at each
 * render, so they follow the responses passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import { noteKey, type ResponseRecord } from '#/store/records/vhs';
import type { I18nProp } from '#/ui/components/i18nProp';
import Icon from '#/ui/components/Icon';

import { rowCode, rowsOf, type QuestionEntry } from './questionRows';

export interface QuestionRowsProps {
  entry: QuestionEntry;
  responses: ResponseRecord[] | undefined;
  navigator: Navigator;
  i18n: I18nProp;
}

/** The rows of one question: one per answer, or the bare question. */
export default function QuestionRows({ entry, responses, navigator, i18n }: QuestionRowsProps) {
  // The question id is the same for all rows of the entry; only the answer id tells the response
  // screen which one was pressed.
  const open = (idReponse: string) =>
    navigator.push(navigator.screens.response, { idQuestion: entry.idQuestion, idReponse });
  return (
    <>
      {rowsOf(entry, responses).map((row) => {
        // The question id alone would repeat when a question has several answers. Question 7 with
        // answers a and b gives question-row-7-a and question-row-7-b, and the React key joins the
        // same pair.
        const id = `question-row-${String(row.idQuestion)}-${row.idReponse}`;
        const code = rowCode(row, responses);
        // The add button sits inside the row's own Pressable. The inner one takes the touch, so
        // adding an answer does not also open the row's existing one.
        return (
          <View key={`${String(row.idQuestion)}-${row.idReponse}`}>
            <Pressable onPress={() => open(row.idReponse)} style={styles.row} testID={id}>
              <View style={styles.code}>
                {code ? (
                  <Text style={styles.codeText} testID={`${id}-code`}>
                    {i18n.t(noteKey(code))}
                  </Text>
                ) : null}
              </View>
              <Text style={[appConfig.theme.style.customText, styles.title]} testID={`${id}-title`}>
                {row.title}
              </Text>
              {row.pointCapital ? (
                <Text style={styles.pc} testID={`${id}-pc`}>
                  {i18n.t('screens.editQuestion.pointCapital.questionList')}
                </Text>
              ) : null}
              {row.idReponse !== '' ? (
                <Pressable onPress={() => open('')} hitSlop={8} testID={`${id}-add`} style={styles.add}>
                  <Icon name="add" size={20} color="#34B233" />
                </Pressable>
              ) : null}
              <Icon name="chevron-right" size={20} color="#F00" />
            </Pressable>
            <View style={[styles.separator, { backgroundColor: appConfig.theme.color.DISABLED }]} />
          </View>
        );
      })}
    </>
  );
}

/**
 * The code column keeps its width of 45 even when empty, so titles line up whether or not a row
 * has a note.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingRight: 10,
    backgroundColor: '#fff',
  },
  code: { width: 45, alignItems: 'center' },
  codeText: { fontWeight: 'bold' },
  title: { flex: 1 },
  pc: { marginHorizontal: 5, fontWeight: 'bold' },
  add: { marginHorizontal: 8 },
  separator: { height: 1 },
});
