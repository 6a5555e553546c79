import { useState } from 'react';
import {
  Platform,
  type StyleProp,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextStyle,
  TouchableOpacity,
  View,
} from 'react-native';

import appConfig from '#/config/appConfig';
import type { FieldProps } from '#/store/formBindings';

import Icon from './Icon';
import type { I18nProp } from './i18nProp';

export type AddRef = (input: TextInput | null, name?: string) => void;

/** The input settings: what the widget reads, plus anything a text input accepts, passed on unchanged. */
export interface InputProps extends Omit<TextInputProps, 'value' | 'onChange' | 'style' | 'editable'> {
  value?: string;
  onChange?: (text: string) => void;
  name?: string;
  addRef?: AddRef;
  disabled?: boolean;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  error?: string;
  submitFailed?: boolean;
  active?: boolean;
  // Field status that a form binding may hand over; never given to the text input.
  touched?: boolean;
  visited?: boolean;
  submitting?: boolean;
  form?: string;
}

export interface FormInputProps {
  inputProps: InputProps;
  i18n: I18nProp;
}

export const LINE_HEIGHT = 50;

/** The input settings a form field gives: its value and state, and handlers that only report focus moves. */
export function boundInputProps(name: string, field: FieldProps<string>) {
  return {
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
  };
}

export default function FormInput({ inputProps, i18n }: FormInputProps) {
  const {
    value: propValue,
    onChange,
    name,
    addRef,
    disabled,
    numberOfLines,
    style,
    error,
    submitFailed,
    active,
    touched: _touched,
    visited: _visited,
    submitting: _submitting,
    form: _form,
    testID,
    ...rest
  } = inputProps;

  // Local copy so that a caller echoing the same text does not disturb typing.
  const [value, setValue] = useState(propValue ?? '');
  const [seen, setSeen] = useState(propValue);
  if (propValue !== seen) {
    setSeen(propValue);
    if ((propValue ?? '') !== value) setValue(propValue ?? '');
  }

  const lines = numberOfLines || 1;
  const emailKeyboard = rest.keyboardType === 'email-address';

  const onChangeText = (text: string) => {
    const next = emailKeyboard ? text.toLowerCase() : text;
    setValue(next);
    onChange?.(next);
  };

  const showError = !!submitFailed && !!error && !active;
  const showClear = typeof propValue === 'string' && propValue !== '' && !disabled;

  return (
    <View>
      <View>
        <TextInput
          {...rest}
          numberOfLines={numberOfLines}
          testID={testID}
          ref={(el) => addRef?.(el, name)}
          value={value}
          onChangeText={onChangeText}
          placeholderTextColor="#777"
          autoComplete="off"
          autoCapitalize="none"
          editable={!disabled}
          style={[
            appConfig.theme.style.customText,
            styles.input,
            // The room of the clear button goes to the placeholder while there is nothing to clear.
            !showClear && styles.inputWithoutClear,
            // A browser centres a one-line input's text itself; a top padding would push it low.
            Platform.OS === 'web' && !rest.multiline && styles.webSingleLine,
            { backgroundColor: disabled ? '#DDD' : appConfig.theme.color.QUORVEL_WHITE },
            style,
            { height: LINE_HEIGHT * lines },
          ]}
        />
        {showClear ? (
          <TouchableOpacity
            activeOpacity={0.8}
            onPress={() => onChange?.('')}
            style={styles.clear}
            accessibilityRole="button"
            testID={testID ? `${testID}-clear` : undefined}
          >
            <Icon name="delete-circle" size={20} color="#000" />
          </TouchableOpacity>
        ) : null}
      </View>
      {showError ? (
        <Text
          numberOfLines={1}
          style={[appConfig.theme.style.error, styles.error]}
          testID={testID ? `${testID}-error` : undefined}
        >
          {i18n.t(error as string)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  input: { textAlignVertical: 'top', paddingLeft: 10, paddingRight: 35, paddingTop: 14 },
  inputWithoutClear: { paddingRight: 10 },
  clear: { position: 'absolute', top: 0, right: 0, padding: 8 },
  webSingleLine: { paddingTop: 0 },
  error: { textAlign: 'right' },
});
