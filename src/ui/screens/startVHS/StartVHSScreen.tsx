/*
 * Starts a new visit by choosing its perimeter and site code. The values live in the Redux store
 * under the visit form's name, and the screen sets them afresh when it mounts and whenever it
 * regains focus, with the last used perimeter preselected. Validating checks the stored values,
 * registers the perimeter, and pushes the next screen with what was gathered along the perimeter's
 * path. The form is not destroyed on the way out, so its values remain in the store for the steps
 * that follow.
 */
import { useCallback, useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector, useStore } from 'react-redux';

import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import { sameId } from '#/services/ids';
import { initialPerimeter, searchPath } from '#/services/perimeterUtils';
import { trackPage } from '#/services/usageTracker';
import actionCreators from '#/store/actionCreators';
import type { Id } from '#/store/actions/types';
import { destroy, errorPaths, initialize, setSubmitFailed, stopSubmit } from '#/store/form';
import { FormProvider } from '#/store/formBindings';
import { NEW_VHS_FORM, newQueueKey, workKindsOnPath, type NewVHSFORM } from '#/store/records/vhs';
import ActionButton from '#/ui/components/ActionButton';
import FieldAutoCompleteInput from '#/ui/components/FieldAutoCompleteInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import keyboardHelper from '#/ui/components/keyboardHelper';
import ScreenContainer from '#/ui/components/ScreenContainer';
import SelectPerimeterField from '#/ui/components/SelectPerimeterField';
import { selectUser, useVisitValues, type VisitStoreState } from '#/ui/screens/questionVHS/visitStore';

import { validateStart } from './validate';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

export const START_PAGE = '[VHS] Nouvelle VHS';

/** The first step of a new visit: its perimeter and site code. */
export default function StartVHSScreen({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as (a: unknown) => any;
  // Lets restart and submit read the state when they run, so restart need not depend on the values
  // and stays the same function between renders.
  const store = useStore<VisitStoreState>();
  const user = useSelector(selectUser);
  const values = useVisitValues();
  const { color } = appConfig.theme;

  // Every value of a visit in progress but its site code is dropped here, each time the screen shows.
  const restart = useCallback(() => {
    const state = store.getState();
    const me = state.user?.user;
    // Must be read before the destroy below, which removes it along with the other values.
    const siteCode = (state.form?.[NEW_VHS_FORM]?.values as NewVHSFORM | undefined)?.siteCode;
    dispatch(destroy(NEW_VHS_FORM));
    const last = state.user?.lastPerimeter as Id | undefined;
    // Tested against the empty values one by one, so an id of 0 still counts as a last perimeter.
    const hasLast = last !== undefined && last !== null && last !== '';
    // Starts from the last perimeter when there is one, otherwise from the user's own.
    const perimeter = initialPerimeter(hasLast ? last : me?.perimeterId, me?.perimeters, me?.perimeterId);
    // A new queue key at each restart keeps one visit from sharing its key with the one before.
    const fresh: NewVHSFORM = { perimeter, localKey: newQueueKey() };
    // The key is added only when there is a code, so a first visit does not start with an
    // undefined siteCode entry.
    if (siteCode !== undefined) fresh.siteCode = siteCode;
    dispatch(initialize(NEW_VHS_FORM, fresh as Record<string, unknown>));
  }, [dispatch, store]);

  useEffect(() => {
    restart();
    trackPage(START_PAGE);
    // Coming back from a later step does not remount this screen, so the focus event is what
    // restarts it. The function returned by the subscription serves as the effect's cleanup.
    return navigator.onVisibilityChange('focus', restart);
  }, [navigator, restart]);

  const perimeter = values?.perimeter;
  // Offers the site codes of the user's sites that belong to the chosen perimeter; with no
  // perimeter the list is empty.
  const suggestions = useMemo(
    () =>
      (user?.sites ?? [])
        .filter((s) => perimeter && sameId(s.idPerimeter, perimeter.perimeterId))
        .map((s) => s.siteCode),
    [user, perimeter],
  );

  // Checks the values held in the store at the time of the press. A failure writes the errors and
  // stays here; success goes on to the next screen.
  const submit = () => {
    const current = store.getState().form?.[NEW_VHS_FORM]?.values as NewVHSFORM | undefined;
    const errors = validateStart(current);
    if (Object.keys(errors).length > 0) {
      dispatch(stopSubmit(NEW_VHS_FORM, errors));
      // Marks the fields in error as failed; errorPaths turns the error object into the field
      // names this action takes.
      dispatch(setSubmitFailed(NEW_VHS_FORM, ...errorPaths(errors)));
      return;
    }
    // Called without errors, to clear those left by an earlier failed press.
    dispatch(stopSubmit(NEW_VHS_FORM));
    // The assertions hold only if validateStart reports a missing form or perimeter, so that check
    // must stay ahead of this line.
    const perimeterId = current!.perimeter!.perimeterId as Id;
    dispatch(actionCreators.user.registerLastPerimeter(perimeterId));
    const path = searchPath(perimeterId, user?.perimeters);
    // When the perimeter is not found in the user's tree there is nothing to hand over, and the
    // screen stays where it is.
    if (!path) return;
    keyboardHelper.dismiss();
    // The last element of the path is the end of the walk down the tree; its emails are passed on,
    // or an empty list when it has none.
    navigator.push(navigator.screens.infoSite, {
      workKinds: workKindsOnPath(path),
      ActiveUsers: path[path.length - 1].emails ?? [],
      perimeterId,
    });
  };

  // Must come after the hooks above, so that their order is the same with and without a user.
  if (!user) return <ScreenContainer testID="start-vhs" />;
  const siteCodeEmpty = values?.siteCode === undefined || values.siteCode === null || values.siteCode === '';
  // The site code can be typed only once the perimeter is at the last level. Comparing with true
  // also gives false while no perimeter is set.
  const editable = perimeter?.isLastLevel === true;

  return (
    <FormProvider form={NEW_VHS_FORM}>
      <ScreenContainer testID="start-vhs">
        <View style={styles.body}>
          <Text style={[appConfig.theme.style.customText, styles.section]}>
            {i18n.t('screens.startVHS.perimeter').toUpperCase()}
          </Text>
          <SelectPerimeterField
            name="perimeter"
            user={user}
            i18n={i18n}
            fullSelect
            mandatory
            needful
            testID="start-perimeter"
          />
          <Text style={[appConfig.theme.style.customText, styles.label]}>
            {i18n.t('screens.startVHS.sitecode')}
            <Text style={{ color: color.QUORVEL_RED }}> *</Text>
          </Text>
          <FieldAutoCompleteInput
            name="siteCode"
            i18n={i18n}
            data={suggestions}
            inputProps={{
              placeholder: i18n.t('screens.startVHS.sitecodeholder'),
              disabled: !editable,
              testID: 'start-sitecode',
            }}
          />
          <View style={styles.button}>
            <ActionButton
              label={i18n.t('screens.startVHS.validate').toUpperCase()}
              onPress={submit}
              disabled={siteCodeEmpty}
              primaryColor={color.QUORVEL_GREEN}
              accentColor={color.QUORVEL_WHITE}
              testID="start-validate"
            />
          </View>
        </View>
      </ScreenContainer>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  section: { fontWeight: 'bold', marginBottom: 10 },
  label: { marginTop: 20, marginBottom: 5 },
  button: { marginTop: 30 },
});
