import { useField } from '#/store/formBindings';

import FormInput, { type InputProps } from './FormInput';
import type { I18nProp } from './i18nProp';

export interface FieldInputProps extends Omit<InputProps, 'value' | 'onChange' | 'name'> {
  name: string;
  i18n: I18nProp;
}

/** A FormInput bound to one field of the enclosing named form. */
export default function FieldInput({ name, i18n, ...settings }: FieldInputProps) {
  const field = useField<string>(name);
  return (
    <FormInput
      i18n={i18n}
      inputProps={{
        ...settings,
        name,
        value: field.value,
        onChange: field.onChange,
        // The text input hands over events; the form only wants to know focus moved.
        onFocus: () => field.onFocus(),
        onBlur: () => field.onBlur(),
        active: field.active,
        error: field.error,
        submitFailed: field.submitFailed,
        touched: field.touched,
      }}
    />
  );
}
