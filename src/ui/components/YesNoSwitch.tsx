/*
 * Draws a two-half yes/no toggle that runs either on a form field or on the caller's own value and
 * handler. The exported component picks the path by whether a name is given; the bound path takes
 * value and writer from useField and feeds the same view that the unbound path uses. The view
 * keeps no state, so it changes its look once the new value comes back through its props.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import appConfig from '#/config/appConfig';
import { useField } from '#/store/formBindings';

import type { I18nProp } from './i18nProp';

export interface YesNoSwitchProps {
  i18n: I18nProp;
  /** The boolean form field it is bound to; without it, `value` and `onChange` drive it. */
  name?: string;
  value?: unknown;
  onChange?: (value: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type ViewProps = Omit<YesNoSwitchProps, 'name'>;

/**
 * Nothing but the boolean true draws as on: undefined, '' and even 'true' or 1 show as no, and a
 * press from any of them sends true.
 */
function SwitchView({ i18n, value, onChange, style, testID = 'yes-no-switch' }: ViewProps) {
  // The form's empty value counts as no.
  const on = value === true;
  const { style: theme } = appConfig.theme;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      onPress={() => onChange?.(!on)}
      style={[styles.frame, style]}
    >
      <View style={styles.half}>
        {on ? (
          <Text style={theme.textYes}>{i18n.t('components.yesNoSwitch.yes').toUpperCase()}</Text>
        ) : (
          <View testID={`${testID}-knob-no`} style={[styles.knob, { backgroundColor: '#ff0000' }]} />
        )}
      </View>
      <View style={styles.half}>
        {on ? (
          <View testID={`${testID}-knob-yes`} style={[styles.knob, { backgroundColor: '#34B233' }]} />
        ) : (
          <Text style={theme.textNo}>{i18n.t('components.yesNoSwitch.no').toUpperCase()}</Text>
        )}
      </View>
    </Pressable>
  );
}

function BoundSwitch({ name, ...rest }: ViewProps & { name: string }) {
  const field = useField<unknown>(name);
  // These two props must follow the spread, so that the field wins over a value or onChange passed
  // along with the name.
  return <SwitchView {...rest} value={field.value} onChange={(v) => field.onChange(v)} />;
}

/** A yes/no toggle; a press stores the opposite of the current value. */
export default function YesNoSwitch(props: YesNoSwitchProps) {
  const { name, ...rest } = props;
  // The choice is between two components because a hook may not be called conditionally: useField
  // runs in BoundSwitch alone. An empty name takes the unbound path too.
  return name ? <BoundSwitch name={name} {...rest} /> : <SwitchView {...rest} />;
}

const styles = StyleSheet.create({
  frame: {
    width: 60,
    height: 30,
    flexDirection: 'row',
    backgroundColor: '#FFFFFF',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  half: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  knob: { width: 22, height: 22 },
});
