/*
 * Asks for an e-mail address and requests a new password for it. The outer component provides the
 * form and its validation, and the inner one draws the field and submits. A valid submit
 * dispatches the request, then reports success or failure in a box whose button leaves the screen.
 */
import { useMemo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import { dispatchCall } from '#/app/dispatchCall';
import type { Navigator } from '#/app/navigatorTypes';
import appConfig from '#/config/appConfig';
import appAlert from '#/services/appAlert';
import actionCreators from '#/store/actionCreators';
import { isSubmitting, type FormValues, type WithForm } from '#/store/form';
import { FormProvider, useFormSubmit } from '#/store/formBindings';
import ActionButton from '#/ui/components/ActionButton';
import FieldBlock from '#/ui/components/FieldBlock';
import FieldInput from '#/ui/components/FieldInput';
import type { I18nProp } from '#/ui/components/i18nProp';
import ScreenContainer from '#/ui/components/ScreenContainer';

export const LOST_PASS_FORM = 'lostPass';

interface Props {
  i18n: I18nProp;
  navigator: Navigator;
}

/**
 * Returns a translation key for each field in error; an empty object means the form may be
 * submitted.
 */
export function validateLostPass(values: FormValues): Record<string, string> {
  const email = values.email;
  // An untouched field has no value at all, so the type check covers undefined as well as the
  // empty string.
  if (typeof email !== 'string' || email === '') return { email: 'errors.field.mandatory' };
  // A check of shape only: marc@fennor has no dot and is refused, and so is marc.fennor.test,
  // which has no at sign.
  if (!email.includes('@') || !email.includes('.')) return { email: 'errors.field.notMailAddress' };
  return {};
}

/**
 * Kept apart from the screen component because useFormSubmit is given no form name, so it has to
 * run beneath the FormProvider.
 */
function LostPasswordForm({ i18n, navigator }: Props) {
  const dispatch = useDispatch() as (a: unknown) => unknown;
  const submitting = useSelector((s: WithForm) => isSubmitting(LOST_PASS_FORM)(s));
  const submit = useFormSubmit(async (values) => {
    // Success and failure both become a boolean, so a refused request does not reject the submit
    // and the box below is shown either way.
    const outcome = await dispatchCall(
      dispatch,
      actionCreators.user.forgottenPassword(String(values.email)),
    ).then(
      () => true,
      () => false,
    );
    // Not awaited, so the submit ends and the button stops loading while the box is still open. It
    // cannot be dismissed otherwise, which makes its button, and the pop behind it, the way out
    // after a failure too.
    appAlert.alert(
      i18n.t('components.alert.changeMailTitle'),
      i18n.t(outcome ? 'components.alert.changeMailText' : 'components.alert.changeMailError'),
      [{ text: i18n.t('components.alert.validate'), onPress: () => navigator.pop() }],
      { cancelable: false },
    );
  });
  const isTolven = appConfig.MODE === 'TOLVEN';
  return (
    <ScreenContainer testID="lost-password">
      <View style={styles.body}>
        <Image
          source={
            isTolven
              ? require('../../drawable/Logo_TOLVEN_SILVANE.png')
              : require('../../drawable/logo-quorvel-fennor.png')
          }
          style={styles.logo}
          resizeMode="contain"
        />
        <FieldBlock title={i18n.t('screens.getNewPassword.userMail.label')}>
          <FieldInput
            name="email"
            i18n={i18n}
            keyboardType="email-address"
            placeholder={i18n.t('screens.getNewPassword.userMail.placeholder')}
            testID="lost-password-email"
          />
        </FieldBlock>
        <View style={styles.button}>
          <ActionButton
            label={i18n.t('screens.getNewPassword.validate').toUpperCase()}
            onPress={() => void submit()}
            loading={submitting}
            primaryColor={appConfig.theme.color.QUORVEL_GREEN}
            accentColor={appConfig.theme.color.QUORVEL_WHITE}
            testID="lost-password-submit"
          />
        </View>
      </View>
    </ScreenContainer>
  );
}

export default function GetNewPasswordScreen(props: Props) {
  const validate = useMemo(() => validateLostPass, []);
  return (
    <FormProvider form={LOST_PASS_FORM} validate={validate}>
      <LostPasswordForm {...props} />
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20 },
  logo: { width: 200, height: 80, alignSelf: 'center', marginBottom: 30 },
  button: { marginTop: 30 },
});
