import { configureStore } from '@reduxjs/toolkit';
import { useMemo, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';

import formReducer, { initialize, type FormState, type FormValues } from '#/store/form';

// Widget pages need only the named forms.
export function HarnessStore({
  children,
  forms = {},
}: {
  children: ReactNode;
  forms?: Record<string, FormValues>;
}) {
  const store = useMemo(() => {
    const s = configureStore({ reducer: { form: formReducer } });
    for (const [name, values] of Object.entries(forms)) s.dispatch(initialize(name, values));
    return s;
    // The initial forms are read once, like a screen's initial values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Provider store={store}>{children}</Provider>;
}

/** The form's values as JSON, for the tests to read. */
export function FormValuesText({ form }: { form: string }) {
  const values = useSelector((s: { form: FormState }) => s.form[form]?.values ?? {});
  return <Text testID="form-values">{JSON.stringify(values)}</Text>;
}
