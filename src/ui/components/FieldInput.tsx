import { useField } from '#/store/formBindings';

import FormInput, { boundInputProps, type InputProps } from './FormInput';
import type { I18nProp } from './i18nProp';

export interface FieldInputProps extends Omit<InputProps, 'value' | 'onChange' | 'name'> {
  name: string;
  i18n: I18nProp;
}

/** A FormInput bound to one field of the enclosing named form. */
export default function FieldInput({ name, i18n, ...settings }: FieldInputProps) {
  const field = useField<string>(name);
  return <FormInput i18n={i18n} inputProps={{ ...settings, ...boundInputProps(name, field) }} />;
}
