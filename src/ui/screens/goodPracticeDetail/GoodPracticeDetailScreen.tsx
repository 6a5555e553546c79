/*
 * Displays one report fetched from the server and, for users entitled to it, lets them assign it
 * to a section and question and mark it treated. The screen component fetches the report by the id
 * of the list entry, initializes the treatment form from the answer and only then renders the
 * body. In the body, the section picker determines what the question picker offers. Submitting
 * first asks for confirmation, then posts the treatment and returns to the previous screen; a
 * cancelled or failed attempt leaves the form as it was.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import { searchPath } from '#/services/perimeterUtils';
import actionCreators from '#/store/actionCreators';
import type { PracticeReportEntry, SectionRecord, UserRecord } from '#/store/actions/types';
import { change, destroy, initialize, type WithForm } from '#/store/form';
import { FormProvider, useField, useFormSubmit } from '#/store/formBindings';
import { DETAIL_PRACTICE_FORM } from '#/store/records/practice';
import ActionButton from '#/ui/components/ActionButton';
import { toDateValue } from '#/ui/components/dateValue';
import type { I18nProp } from '#/ui/components/i18nProp';
import PhotoThumbnail from '#/ui/components/PhotoThumbnail';
import PickerField from '#/ui/components/PickerField';
import ScreenContainer from '#/ui/components/ScreenContainer';
import YesNoSwitch from '#/ui/components/YesNoSwitch';

import validateTreatment, {
  assignedPlace,
  practiceSections,
  questionEntries,
  sectionEntries,
} from './validate';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  /**
   * A single entry of the list, despite the name. Its id drives the fetch.
   */
  practiceList: PracticeReportEntry;
  consultOnly?: boolean;
  practiceType?: 'GOOD' | 'BAD';
}

interface State extends WithForm {
  user: { user?: UserRecord | null; sections?: SectionRecord[] };
}

const { color, style: ts } = appConfig.theme;
/**
 * The question field's value when nothing is chosen: one entry whose value is undefined, which is
 * then what the submit handler reads.
 */
const EMPTY_QUESTION = [{ label: '', value: undefined }];

/**
 * The two pickers depend on each other: the chosen section carries its own questions, and without
 * a section the question picker has no items.
 */
function TreatmentBlock({
  i18n,
  sections,
  lang,
}: {
  i18n: I18nProp;
  sections: SectionRecord[];
  lang?: string;
}) {
  const dispatch = useDispatch();
  // Picker values are arrays, the choice being the first entry; the same holds for `question` in
  // the submit handler.
  const section = useField<{ questions?: SectionRecord['questions'] }[]>('section');
  const chosen = Array.isArray(section.value) ? section.value[0] : undefined;
  // Another section clears the question chosen for the one before.
  const seen = useRef(section.value);
  // `seen` starts with the value present at mount, so the first run changes nothing. Without it,
  // the effect would clear the question as soon as the block appears. The comparison is by
  // reference, so a new array counts as another section.
  useEffect(() => {
    if (seen.current !== section.value) {
      seen.current = section.value;
      dispatch(change(DETAIL_PRACTICE_FORM, 'question', EMPTY_QUESTION));
    }
  }, [dispatch, section.value]);
  return (
    <View testID="practice-detail-treatment">
      <View style={styles.row}>
        <Text style={[ts.customText, styles.flex]}>
          {i18n.t('screens.detailPractice.text.switchReporting')}
        </Text>
        <YesNoSwitch i18n={i18n} name="reporting" testID="practice-detail-reporting" />
      </View>
      <Text style={[ts.customText, styles.label]}>
        {i18n.t('screens.detailPractice.text.assignRubrique')}
      </Text>
      <PickerField
        name="section"
        i18n={i18n}
        items={sectionEntries(sections)}
        placeHolder={i18n.t('screens.detailPractice.text.placeholderRubrique')}
        testID="practice-detail-section"
      />
      <Text style={[ts.customText, styles.label]}>
        {i18n.t('screens.detailPractice.text.assignQuestion')}
      </Text>
      <PickerField
        name="question"
        i18n={i18n}
        items={chosen ? questionEntries(chosen.questions, lang) : []}
        placeHolder={i18n.t('screens.detailPractice.text.placeholderQuestion')}
        testID="practice-detail-question"
      />
    </View>
  );
}

/**
 * `submitting` lasts as long as the submit promise, so the button keeps loading while the
 * confirmation is open and while the post is under way.
 */
function TreatButton({ i18n, onPress }: { i18n: I18nProp; onPress: () => void }) {
  const submitting = useSelector((s: State) => s.form?.[DETAIL_PRACTICE_FORM]?.submitting ?? false);
  return (
    <View style={styles.button}>
      <ActionButton
        label={i18n.t('screens.detailPractice.button.over').toUpperCase()}
        onPress={onPress}
        loading={submitting}
        primaryColor={color.QUORVEL_GREEN}
        accentColor={color.QUORVEL_WHITE}
        testID="practice-detail-treat"
      />
    </View>
  );
}

/**
 * Works from two versions of the same report. `listed` is the entry from the list and gives the
 * date, the treated state and what is posted; `detail` is the server's answer and gives the
 * content, the author and the treatment data.
 */
function Detail({
  i18n,
  navigator,
  listed,
  detail,
  consultOnly,
  practiceType,
  sections,
}: {
  i18n: I18nProp;
  navigator: Navigator;
  listed: PracticeReportEntry;
  detail: PracticeReportEntry;
  consultOnly: boolean;
  practiceType?: 'GOOD' | 'BAD';
  sections: SectionRecord[];
}) {
  const user = useSelector((s: State) => s.user.user ?? null);
  const t = (key: string, o?: Record<string, unknown>) => i18n.t(key, o);
  // Strict comparison: an entry without the flag counts as not treated.
  const treated = listed.treated === true;
  // Consultation mode wins over rights: a super admin who opens the report with `consultOnly` gets
  // neither the treatment block nor the button. A treated report cannot be treated again from
  // here.
  const mayTreat =
    !consultOnly && !treated && (user?.isSuperAdmin === true || user?.canTreatSituation === true);
  // A perimeter that is not found in the user's tree gives an empty path, and the line stays
  // blank.
  const path = searchPath(detail.perimeter as never, user?.perimeters) ?? [];
  const commentPhoto = (detail.commentPhoto ?? {}) as { comment?: string; photos?: string[] };
  // Unusable entries are dropped first, so that a list holding nothing but blanks does not display
  // the photo heading over an empty row.
  const photos = (commentPhoto.photos ?? []).filter((p) => typeof p === 'string' && p !== '');
  // May stay undefined even for a treated report; the section, question and reporting lines are
  // then left out, while the user and date of the treatment still appear.
  const place = treated ? assignedPlace(sections, detail.idQuestion) : undefined;

  // Wraps the dialog in a promise so that the form stays submitting until the user has decided.
  // Cancel, dismissal, a successful post and a failed one each resolve it; an exit that forgot to
  // would leave the button loading for good.
  const submit = useFormSubmit(
    (values) =>
      new Promise<void>((resolve) => {
        appAlert.alert(
          t('screens.detailPractice.alert.title'),
          t('screens.detailPractice.alert.text'),
          [
            { text: t('screens.detailPractice.alert.cancel'), style: 'cancel', onPress: () => resolve() },
            {
              text: t('screens.detailPractice.alert.validate'),
              // The promise is not resolved here but once the post has settled, which keeps the
              // button loading during the request.
              onPress: () => {
                // Takes the single choice out of the picker's array; a value that is not an array
                // gives undefined.
                const question = Array.isArray(values.question) ? values.question[0] : undefined;
                actionCreators.practice
                  .postPractice(listed.idReport, listed, values.reporting === true, question?.value)
                  .then(
                    () => {
                      // Ends the submission before leaving, since popping the screen destroys the
                      // form.
                      resolve();
                      navigator.pop();
                    },
                    // Nothing said: the form is ready for another try.
                    () => resolve(),
                  );
              },
            },
          ],
          { cancelable: true, onDismiss: () => resolve() },
        );
      }),
  );

  // The order counts: the rendering below limits index 2, the author, to two lines. A line
  // inserted before it would move that limit to another text.
  const heading = [
    t('screens.detailPractice.text.date', { date: toDateValue(listed.date) }),
    t('screens.detailPractice.text.siteCode', { siteCode: detail.site ?? '' }),
    t('screens.detailPractice.text.user', { user: detail.user ?? '' }),
  ];
  return (
    <ScreenContainer testID="practice-detail">
      <View style={[styles.heading, Platform.OS === 'web' && styles.headingWeb]}>
        {heading.map((line, i) => (
          <Text
            key={i}
            // The site code shows whole, on as many lines as it needs; the author's name is cut after two.
            numberOfLines={i === 2 ? 2 : undefined}
            style={[ts.customText, styles.headingText, Platform.OS === 'web' && styles.flex]}
            testID={`practice-detail-heading-${i}`}
          >
            {line}
          </Text>
        ))}
      </View>
      <Text style={[ts.customText, styles.block]} testID="practice-detail-perimeter">
        {path.map((n) => n.name).join(' - ')}
      </Text>
      {practiceType === 'BAD' && detail.subcontractor === true ? (
        <Text style={[ts.customText, styles.block, { color: color.QUORVEL_RED }]}>
          {t('screens.detailPractice.text.involveContractor', { sub: detail.subcontractorName ?? '' })}
        </Text>
      ) : null}
      {commentPhoto.comment ? (
        <View style={styles.block}>
          <Text style={[ts.customText, ts.fontTitle]}>{t('screens.detailPractice.text.comment')}</Text>
          <Text style={ts.customText} testID="practice-detail-comment">
            {commentPhoto.comment}
          </Text>
        </View>
      ) : null}
      {photos.length > 0 ? (
        <View style={styles.block}>
          <Text style={[ts.customText, ts.fontTitle]}>{t('screens.detailPractice.text.photos')}</Text>
          <View style={styles.photos}>
            {photos.map((p, i) => (
              <PhotoThumbnail
                key={`${i}`}
                photo={p}
                containerStyle={styles.thumb}
                imageStyle={styles.thumb}
                testID={`practice-detail-photo-${i}`}
              />
            ))}
          </View>
        </View>
      ) : null}
      {mayTreat ? (
        <View style={styles.block}>
          <TreatmentBlock i18n={i18n} sections={sections} lang={(i18n as { lang?: string }).lang} />
        </View>
      ) : null}
      {treated ? (
        <View style={styles.block} testID="practice-detail-treated">
          {place ? (
            <>
              <Text style={ts.customText}>
                {t('screens.detailPractice.text.treatedSection', { section: place.section.title ?? '' })}
              </Text>
              <Text style={ts.customText}>
                {t('screens.detailPractice.text.treatedQuestion', { question: place.question.title ?? '' })}
              </Text>
              {consultOnly ? null : detail.inculdeReporting === true ? (
                <Text style={[ts.customText, { color: color.QUORVEL_GREEN }]}>
                  {t('screens.detailPractice.text.reported')}
                </Text>
              ) : (
                <Text style={[ts.customText, { color: color.QUORVEL_RED }]}>
                  {t('screens.detailPractice.text.notReported')}
                </Text>
              )}
            </>
          ) : null}
          <View style={styles.grey}>
            <Text style={ts.customText}>
              {t('screens.detailPractice.text.treateduser', { user: detail.userTreated ?? '' })}
            </Text>
            <Text style={ts.customText}>
              {t('screens.detailPractice.text.treatedDate', { date: toDateValue(detail.DateTreated) })}
            </Text>
          </View>
        </View>
      ) : null}
      {mayTreat ? <TreatButton i18n={i18n} onPress={() => void submit()} /> : null}
    </ScreenContainer>
  );
}

/** One good-practice report as the server keeps it, with its treatment for those entitled to it. */
export default function GoodPracticeDetailScreen({
  i18n,
  navigator,
  practiceList,
  consultOnly,
  practiceType,
}: Props) {
  const dispatch = useDispatch();
  const user = useSelector((s: State) => s.user.user ?? null);
  const contextSections = useSelector((s: State) => s.user.sections);
  // Worked out once, when the screen is created.
  const [sections] = useState(() => practiceSections(user, contextSections));
  // Null until the server has answered, which keeps the empty screen up and the form body
  // unmounted.
  const [detail, setDetail] = useState<PracticeReportEntry | null>(null);
  const idReport = practiceList?.idReport;

  // Runs again when the id changes, the cleanup of the previous run coming first. Without an id
  // nothing is fetched, and there is nothing to clean up. An id of 0 is still fetched, as just
  // undefined and null are excluded.
  useEffect(() => {
    let live = true;
    if (idReport === undefined || idReport === null) return undefined;
    actionCreators.practice.getPractice(idReport).then(
      (answer) => {
        // An answer that arrives after the cleanup is dropped; otherwise it would initialize again
        // a form that has just been destroyed.
        if (!live || !answer) return;
        // Done before `setDetail`, so that the reporting switch finds its value when the body
        // first renders. A flag missing from the answer starts as false.
        dispatch(initialize(DETAIL_PRACTICE_FORM, { reporting: answer.inculdeReporting === true }));
        setDetail(answer);
      },
      // The screen stays empty; the user leaves through the app bar.
      () => undefined,
    );
    // Turns off the pending answer before destroying the form.
    return () => {
      live = false;
      dispatch(destroy(DETAIL_PRACTICE_FORM));
    };
  }, [dispatch, idReport]);

  // The fallback object serves a missing list entry. Such an entry has no id either, so no detail
  // is loaded and the body is not rendered with it.
  const listed = useMemo(() => practiceList ?? ({} as PracticeReportEntry), [practiceList]);
  if (!detail) return <ScreenContainer centered testID="practice-detail-empty" />;
  return (
    <FormProvider form={DETAIL_PRACTICE_FORM} validate={validateTreatment}>
      <Detail
        i18n={i18n}
        navigator={navigator}
        listed={listed}
        detail={detail}
        consultOnly={consultOnly === true}
        practiceType={practiceType}
        sections={sections}
      />
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  heading: { backgroundColor: appConfig.theme.color.QUORVEL_BLUE, padding: 10, marginBottom: 10 },
  headingWeb: { flexDirection: 'row' },
  headingText: { color: '#FFFFFF', marginVertical: 2 },
  flex: { flex: 1 },
  block: { marginHorizontal: 15, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  label: { marginTop: 10, marginBottom: 5 },
  photos: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 5 },
  thumb: { width: 100, height: 100, marginRight: 8 },
  grey: { backgroundColor: appConfig.theme.color.QUORVEL_GRAY_BANNER, padding: 10, marginTop: 8 },
  button: { margin: 15 },
});
