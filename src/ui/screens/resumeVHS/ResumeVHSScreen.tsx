/*
 * Lists the answers given so far, grouped by section, as the step before ending the visit. The
 * visit form's values supply the responses, and the user, perimeter and base sections determine
 * which sections and questions they are matched against. Each row shows the note, title, comment
 * and photos, followed by its plans in order of deadline with undated ones last. Pressing a plan
 * opens the answer it belongs to; the two buttons go back or on to the end screen. The screen
 * itself writes nothing to the store.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import { getAllSections } from '#/services/perimeterUtils';
import { noteCode, noteKey } from '#/store/records/vhs';
import ActionButton from '#/ui/components/ActionButton';
import ElementListPAD from '#/ui/components/ElementListPAD';
import type { I18nProp } from '#/ui/components/i18nProp';
import PhotoThumbnail from '#/ui/components/PhotoThumbnail';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';
import SectionHeader from '#/ui/components/SectionHeader';
import { selectSections, selectUser, useVisitValues } from '#/ui/screens/questionVHS/visitStore';

import { padsByDate, recapGroups } from './validate';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

/** Every answer of the visit so far, by section, before the end of the visit. */
export default function ResumeVHSScreen({ i18n, navigator }: Props) {
  // A subscription, so an answer changed on the response screen appears here with its new note,
  // comment and plans.
  const values = useVisitValues();
  const user = useSelector(selectUser);
  // Falls back to an empty array before sections are loaded, so getAllSections below receives a
  // list.
  const base = useSelector(selectSections);
  const { color } = appConfig.theme;

  // Covers both a missing form and one without values. The check sits after the hooks, which must
  // run on each render, and before the reads of values below.
  if (!values) {
    return (
      <ScreenContainer centered testID="resume-loading">
        <Text>LOADING...</Text>
      </ScreenContainer>
    );
  }
  // Recomputed on each render from the current responses. An answer whose question is in none of
  // the sections gets no row, and a section without answers gets no header. Sections and questions
  // are sorted by their order number, where a missing one counts as 0.
  const groups = recapGroups(getAllSections(user, values.perimeter?.perimeterId, base), values.responses);

  return (
    <ScreenContainer testID="resume-vhs">
      {groups.map(({ section, rows }) => (
        <View key={String(section.idSection)} testID={`resume-section-${String(section.idSection)}`}>
          <SectionHeader section={section} notClickable />
          {rows.map(({ question, answer }) => {
            // Prefix for the test ids of this row and its parts. It is built on the answer's id
            // and not the question's, since one question can have several answers here.
            const id = `resume-row-${answer.idReponse}`;
            // When there is no code the label is left blank, but the fixed-width column stays, so
            // the titles remain aligned.
            const code = noteCode(answer);
            // Comment and photos fall back to empty values, and the card below is left out only
            // when both are empty. With photos alone it appears with a blank comment.
            const comment = answer.commentPhoto?.comment ?? '';
            const photos = answer.commentPhoto?.photos ?? [];
            return (
              <View key={answer.idReponse} style={styles.row} testID={id}>
                <View style={styles.line}>
                  <Text style={styles.code} testID={`${id}-code`}>
                    {code ? i18n.t(noteKey(code)) : ''}
                  </Text>
                  <Text style={[appConfig.theme.style.customText, styles.title]} numberOfLines={2}>
                    {question.title ?? ''}
                  </Text>
                  {question.pointCapital ? (
                    <Text style={styles.pc}>{i18n.t('screens.editQuestion.pointCapital.questionList')}</Text>
                  ) : null}
                </View>
                {comment !== '' || photos.length > 0 ? (
                  <SectionCard title={i18n.t('screens.detailsPAD.titles.comment')}>
                    <Text testID={`${id}-comment`}>{comment}</Text>
                    <View style={styles.photos}>
                      {photos.map((p, i) => (
                        <PhotoThumbnail key={i} photo={p} testID={`${id}-photo-${i}`} />
                      ))}
                    </View>
                  </SectionCard>
                ) : null}
                {padsByDate(answer.pads).map((pad) => (
                  <Fragment key={String(pad.idPad)}>
                    <Pressable
                      testID={`${id}-pad-${String(pad.idPad)}`}
                      onPress={() =>
                        navigator.push(navigator.screens.response, {
                          idQuestion: answer.idQuestion,
                          idReponse: answer.idReponse,
                        })
                      }
                    >
                      <ElementListPAD i18n={i18n} pad={pad as never} picto={section.picto} />
                    </Pressable>
                  </Fragment>
                ))}
              </View>
            );
          })}
        </View>
      ))}
      <View style={styles.buttons}>
        <View style={styles.button}>
          <ActionButton
            label={i18n.t('screens.resumeVHS.modif').toUpperCase()}
            onPress={() => navigator.pop()}
            primaryColor={color.QUORVEL_WHITE}
            accentColor={color.QUORVEL_GRAY_TEXT}
            testID="resume-modify"
          />
        </View>
        <View style={styles.button}>
          <ActionButton
            label={i18n.t('screens.resumeVHS.end').toUpperCase()}
            onPress={() => navigator.push(navigator.screens.endVHS)}
            primaryColor={color.QUORVEL_GREEN}
            accentColor={color.QUORVEL_WHITE}
            testID="resume-end"
          />
        </View>
      </View>
    </ScreenContainer>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: '#fff', paddingBottom: 5 },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingRight: 10 },
  code: { width: 45, textAlign: 'center', fontWeight: 'bold' },
  title: { flex: 1 },
  pc: { marginLeft: 5, fontWeight: 'bold' },
  photos: { flexDirection: 'row', marginTop: 10 },
  buttons: { flexDirection: 'row', padding: 10 },
  button: { flex: 1, marginHorizontal: 5 },
});
