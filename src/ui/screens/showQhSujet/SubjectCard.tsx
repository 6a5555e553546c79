/*
 * Renders one catalogue subject as a card, working only from its props and keeping no state of its
 * own. The activity ids and the theme id on the subject are turned into readable text through the
 * two reference lists, which may be absent. The link decides whether the link row and the mail
 * button appear, while the start button is shown in every case. Both buttons hand the whole
 * subject back to the parent, which does the actual mailing or navigation.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { sameId } from '#/services/ids';
import appConfig from '#/config/appConfig';
import { ExternalLink } from '#/platform/externalLink';
import { HoverTooltip } from '#/platform/tooltip';
import type { ReferenceItem } from '#/store/actions/types';
import { themeLabel, type QhSubjectRecord } from '#/store/records/qheure';
import ActionButton from '#/ui/components/ActionButton';
import type { I18nProp } from '#/ui/components/i18nProp';

/**
 * The reference lists may be null or missing: the card then renders without activity chips.
 * `isNew` is decided by the parent and has an effect in TOLVEN mode only.
 */
export interface SubjectCardProps {
  i18n: I18nProp;
  subject: QhSubjectRecord;
  qhActivities?: ReferenceItem[] | null;
  qhThemes?: ReferenceItem[] | null;
  isNew: boolean;
  onMail: (subject: QhSubjectRecord) => void;
  onStart: (subject: QhSubjectRecord) => void;
}

/**
 * The test id is optional: the theme chip gets one, the activity chips do not.
 */
function Chip({ label, testID }: { label: string; testID?: string }) {
  return (
    <View style={styles.chip} testID={testID}>
      <Text style={appConfig.theme.style.textStyles}>{label}</Text>
    </View>
  );
}

/** One subject of the catalogue: its activities, theme and link, and the ways to use it. */
function SubjectCard({ i18n, subject, qhActivities, qhThemes, isNew, onMail, onStart }: SubjectCardProps) {
  // The two corner marks exclude each other: outside TOLVEN a mandatory subject shows "!", in
  // TOLVEN a new one shows the "new" label and the mandatory flag is ignored.
  const { color, style: theme } = appConfig.theme;
  const tolven = appConfig.MODE === 'TOLVEN';
  // Filtering runs over the reference list, so chips follow its order rather than that of the
  // subject's ids, and an id without a reference entry gives no chip. With activities [4] and
  // references 2 and 4, only the value of 4 is shown. Ids go through `sameId` instead of `===`.
  const activities = useMemo(
    () =>
      (qhActivities ?? [])
        .filter((a) => (subject.activities ?? []).some((id) => sameId(id, a.id)))
        .map((a) => a.value),
    [qhActivities, subject.activities],
  );
  const themeText = useMemo(() => themeLabel(qhThemes, subject.theme), [qhThemes, subject.theme]);
  // A link that is not a string counts as none, so one test against '' controls both the link row
  // and the mail button.
  const link = typeof subject.link === 'string' ? subject.link : '';
  // Prefix of every test id inside the card, for example `subject-1-mail`; the screen's tests rely
  // on these names.
  const testID = `subject-${String(subject.idSubject)}`;

  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.corner}>
        {!tolven && subject.isMandatory ? (
          <HoverTooltip
            content={i18n.t('components.elementListSujetQh.mandatory')}
            testID={`${testID}-mandatory`}
          >
            <Text testID={`${testID}-mark`} style={[styles.mark, { backgroundColor: color.QUORVEL_RED }]}>
              {' ! '}
            </Text>
          </HoverTooltip>
        ) : null}
        {tolven && isNew ? (
          <Text testID={`${testID}-new`} style={[styles.mark, { backgroundColor: color.TOLVEN_RED }]}>
            {i18n.t('screens.showQhSujet.new')}
          </Text>
        ) : null}
      </View>
      <Text style={[theme.title, styles.title]} testID={`${testID}-title`}>
        {subject.subject}
      </Text>
      <View style={styles.row}>
        <Text style={theme.customText}>{i18n.t('components.elementListSujetQh.activities')}</Text>
        {activities.map((a, i) => (
          <Chip key={i} label={a} />
        ))}
      </View>
      <View style={styles.row}>
        <Text style={theme.customText}>{i18n.t('components.elementListSujetQh.themes')}</Text>
        <Chip label={themeText} testID={`${testID}-theme`} />
      </View>
      {link !== '' ? (
        <View style={styles.row}>
          <Text style={theme.customText}>{i18n.t('components.elementListSujetQh.link')} </Text>
          <ExternalLink url={link} style={[theme.customText, styles.link]} testID={`${testID}-link`} />
        </View>
      ) : null}
      <View style={styles.buttons}>
        {link !== '' ? (
          <View style={styles.button}>
            <ActionButton
              light
              label={i18n.t('components.elementListSujetQh.sendDoc')}
              onPress={() => onMail(subject)}
              primaryColor={color.QUORVEL_BLUE}
              testID={`${testID}-mail`}
            />
          </View>
        ) : null}
        <View style={styles.button}>
          <ActionButton
            label={i18n.t('components.elementListSujetQh.goQh')}
            onPress={() => onStart(subject)}
            primaryColor={color.QUORVEL_BLUE}
            testID={`${testID}-start`}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * The shallow comparison of `memo` skips a render only while each prop keeps its reference, so a
 * parent that passes new `onMail` or `onStart` functions on each render loses the benefit.
 */
export default memo(SubjectCard);

/**
 * The corner is positioned absolutely and takes no room in the layout; the title's right margin of
 * 40 keeps long text from running under the marks.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', marginHorizontal: 10, marginBottom: 10, padding: 12 },
  corner: { position: 'absolute', top: 6, right: 6, zIndex: 2, flexDirection: 'row' },
  mark: { color: '#FFFFFF', fontWeight: 'bold', paddingHorizontal: 4, borderRadius: 3 },
  title: { marginRight: 40, marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginVertical: 3 },
  chip: {
    backgroundColor: '#EEEEEE',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginLeft: 6,
    marginVertical: 2,
  },
  link: { color: '#0088CE', flexShrink: 1 },
  buttons: { marginTop: 8, gap: 8 },
  button: { alignSelf: 'stretch' },
});
