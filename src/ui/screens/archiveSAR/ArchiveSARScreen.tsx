/*
 * Lets a user file a treated record in the archive under four choices. The record is loaded by id
 * and date, its values are put in the form once, and the screen draws only when both are there.
 * The form lives in the store under one name, which the typology list also receives, so a choice
 * made there comes back through the store. A press validates the stored values, queues the
 * archived record, then destroys the form and leaves.
 */
import { useCallback, useRef } from 'react';
import { Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import type { ReferenceItem, UserRecord } from '#/store/actions/types';
import {
  destroy,
  initialize,
  setSubmitFailed,
  startSubmit,
  updateSyncErrors,
  type WithForm,
} from '#/store/form';
import { FormProvider } from '#/store/formBindings';
import type { SarRecord } from '#/store/records/sar';
import {
  ARCHIVE_SAR_FORM,
  archiveFormFromRecord,
  buildArchivedRecord,
  choiceValue,
  NO_ACTIVITY,
  SAR_TYPE,
  type FormValues,
} from '#/store/records/sarTreatment';
import ChoiceField, { firstEntry } from '#/ui/components/ChoiceField';
import DropdownLabel from '#/ui/components/DropdownLabel';
import type { I18nProp } from '#/ui/components/i18nProp';
import keyboardHelper from '#/ui/components/keyboardHelper';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SectionCard from '#/ui/components/SectionCard';

import SarSummary from '../diffusionSAR/SarSummary';
import { RecordPending, useTreatedRecord } from '../diffusionSAR/useTreatedRecord';
import {
  FieldError,
  queueTreatedRecord,
  SubmitFooter,
  treatmentStyles as styles,
} from '../qualificationSAR/treatmentKit';

import { validateArchive } from './validate';

const FORM = ARCHIVE_SAR_FORM;
const { color, style: theme } = appConfig.theme;

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
  sarId?: unknown;
  sarDate?: unknown;
}

interface State extends WithForm {
  user: {
    user?: UserRecord | null;
    categorySAR?: ReferenceItem[];
    rubricSAR?: ReferenceItem[];
    typologySAR?: ReferenceItem[];
    activityTypeSAR?: ReferenceItem[];
  };
}

type Dispatch = (action: unknown) => any;
/**
 * One shared object, so the selector returns the same reference while no form exists; a new {} at
 * each call would redraw the component at every store change.
 */
const EMPTY: FormValues = {};
/**
 * An entry { id: 4, value: 'Levage' } becomes { label: 'Levage', value: 4 }: the form keeps the id
 * and the user sees the text. A list not yet loaded gives no choices.
 */
const asChoices = (list: ReferenceItem[] | undefined) =>
  (list ?? []).map((e) => ({ label: e.value, value: e.id }));

export default function ArchiveSARScreen(props: Props) {
  return (
    // Checked at each press; kept in step with the values so that a message goes once its field is set.
    <FormProvider form={FORM} validate={validateArchive}>
      <ArchiveForm {...props} />
    </FormProvider>
  );
}

function ArchiveForm({ i18n, navigator, sarId, sarDate }: Props) {
  const dispatch = useDispatch() as Dispatch;
  const store = useStore<State>();
  const t = i18n.t;
  const user = useSelector((s: State) => s.user.user ?? null);
  const refs = useSelector((s: State) => s.user);
  const values = useSelector((s: State) => (s.form?.[FORM]?.values as FormValues | undefined) ?? EMPTY);
  const submitting = useSelector((s: State) => s.form?.[FORM]?.submitting ?? false);
  const formError = useSelector((s: State) => s.form?.[FORM]?.error);
  // A save in progress, or done: a further press must not queue the record again.
  const busy = useRef(false);

  // Memoized because it is handed to useTreatedRecord, so that a redraw does not pass it a new
  // function.
  const onLoad = useCallback(
    (sar: SarRecord) => {
      // Read when the record arrives and not at render, so the check below sees the form as it is
      // at that moment.
      const state = store.getState();
      // The visit to the typology list keeps the form: it is filled once per opening.
      if (!state.form?.[FORM]?.values?.initialized) {
        dispatch(initialize(FORM, archiveFormFromRecord(sar, state.user)));
      }
    },
    [dispatch, store],
  );
  const loaded = useTreatedRecord(sarId, sarDate, onLoad);

  // A loaded record is not enough, since the fields need their first values. Destroying the form
  // after a save also leads back here until the screen is popped.
  if (loaded.state !== 'ready' || !values.initialized) {
    return <RecordPending loaded={loaded} i18n={i18n} testID="archiveSAR" />;
  }
  const sar = loaded.sar;
  // A record whose type is not a number is treated as a risk, so it still gets the pickers.
  const type = typeof sar.sar === 'number' ? sar.sar : SAR_TYPE.risk;

  const onPress = async () => {
    keyboardHelper.dismiss();
    // The ref changes at once, while submitting only changes with the next render; two quick
    // presses are stopped by the ref.
    if (busy.current || submitting) return;
    // Taken from the store at the press, so the check and the record built below use the same,
    // latest values.
    const current = (store.getState().form?.[FORM]?.values ?? {}) as FormValues;
    const errors = validateArchive(current);
    // Sent even when nothing is wrong, so the form's errors always match the values just checked.
    dispatch(updateSyncErrors(FORM, errors));
    if (Object.keys(errors).length > 0) {
      // Names the fields that failed, for example 'typology' and 'rubric'; nothing is queued and
      // the lock is not yet taken.
      dispatch(setSubmitFailed(FORM, ...Object.keys(errors)));
      return;
    }
    // Must come before the first await, or a second press could get in while the record is being
    // queued.
    busy.current = true;
    dispatch(startSubmit(FORM));
    // The callback destroys the form before leaving, so the next opening finds no initialized
    // values and fills the form from its own record.
    const queued = await queueTreatedRecord(dispatch, FORM, buildArchivedRecord(sar, current), t, () => {
      dispatch(destroy(FORM));
      navigator.pop();
    });
    // Only a refused save frees the button. After a success the lock stays, because the screen is
    // on its way out.
    if (!queued) busy.current = false;
  };

  // The label is shown only if the first entry also has a value; an empty list, as for an unknown
  // typology, shows the placeholder.
  const typology = firstEntry(values.typology);
  // "Not applicable" comes last and is a real choice: it satisfies the mandatory check, unlike
  // leaving the field untouched.
  const activityItems = [
    ...asChoices(refs.activityTypeSAR),
    { label: t('screens.qualificationSAR.NA'), value: NO_ACTIVITY },
  ];

  // The type indexes the three label keys, so 2 reads 'ras' and a number outside the list falls
  // back to 'sar'. The pickers are hidden when there is nothing to report, the same case in which
  // validateArchive asks for no choice; the two conditions must change together.
  return (
    <ScreenContainer testID="archiveSAR">
      <SarSummary sar={sar} user={user} i18n={i18n} />

      <SectionCard title={t('screens.qualificationSAR.situationType')}>
        <View style={[styles.typeBand, { backgroundColor: color.TOLVEN_EMERGENCY1 }]}>
          <Text style={[styles.bold, { color: color.QUORVEL_WHITE }]} testID="archiveSAR-type">
            {t(`screens.qualificationSAR.${['sar', 'cha', 'ras'][type] ?? 'sar'}`)}
          </Text>
        </View>
        {typeof sar.additionalNote === 'string' && sar.additionalNote !== '' ? (
          <View style={styles.pad}>
            <Text style={theme.title}>{t('screens.diffusionSAR.noteTitle')}</Text>
            <Text style={theme.customText}>{sar.additionalNote}</Text>
          </View>
        ) : null}
      </SectionCard>

      {type !== SAR_TYPE.nothing ? (
        <SectionCard title={t('screens.qualificationSAR.categories')}>
          <View style={styles.picker}>
            <ChoiceField
              name="activityType"
              i18n={i18n}
              items={activityItems}
              placeHolder={t('screens.qualificationSAR.activityType')}
              border
              testID="archiveSAR-activityType"
            />
          </View>
          <View style={[styles.picker, { borderWidth: 1, borderColor: '#DDD' }]}>
            <DropdownLabel
              label={
                typology && choiceValue(values.typology) !== undefined
                  ? String(typology.label)
                  : t('screens.qualificationSAR.typology').toUpperCase()
              }
              onPress={() => navigator.push(navigator.screens.qualificationList, { formname: FORM })}
              testID="archiveSAR-typology"
            />
          </View>
          <FieldError name="typology" i18n={i18n} />
          <View style={styles.picker}>
            <ChoiceField
              name="rubric"
              i18n={i18n}
              items={asChoices(refs.rubricSAR)}
              placeHolder={t('screens.qualificationSAR.rubric')}
              border
              testID="archiveSAR-rubric"
            />
          </View>
          <View style={styles.picker}>
            <ChoiceField
              name="category"
              i18n={i18n}
              items={asChoices(refs.categorySAR)}
              placeHolder={t('screens.qualificationSAR.category')}
              border
              testID="archiveSAR-category"
            />
          </View>
        </SectionCard>
      ) : null}

      <SubmitFooter
        i18n={i18n}
        screen="archiveSAR"
        formError={formError}
        label={t('screens.archiveSAR.button.archive').toUpperCase()}
        onPress={onPress}
        submitting={submitting}
      />
    </ScreenContainer>
  );
}
