import type { SelectedPerimeter } from '#/services/perimeterUtils';
import { useField } from '#/store/formBindings';

import SelectPerimeter, { type SelectPerimeterProps } from './SelectPerimeter';

export interface SelectPerimeterFieldProps extends Omit<
  SelectPerimeterProps,
  'selectedPerimeter' | 'onChange'
> {
  /** The form field holding a SelectedPerimeter. */
  name: string;
}

/** The perimeter selector bound to a form field; it neither validates nor shows an error. */
export default function SelectPerimeterField({ name, ...rest }: SelectPerimeterFieldProps) {
  const field = useField<SelectedPerimeter | undefined>(name);
  return <SelectPerimeter {...rest} selectedPerimeter={field.value} onChange={(v) => field.onChange(v)} />;
}
