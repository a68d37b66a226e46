import React, { forwardRef, useImperativeHandle } from 'react';
import { TextInput } from 'react-native-paper';

export interface PhoneFieldProps {
  /** Visible label, also the accessibility label. */
  label: string;
  /** Label of the country list's search field. */
  searchLabel: string;
  /** ISO code of the country selected at creation. */
  initialCountry?: string;
  /** National number as typed (controlled). */
  value: string;
  onChangeText(national: string): void;
  /** "+" + dial code + national number, reported on every text change. */
  onChangeNumber?(complete: string): void;
  /** Message when the national number is emptied; without it an empty field is valid. */
  emptyMessage?: string;
  testID?: string;
}

export interface PhoneFieldHandle {
  /** Runs the field's checks, shows their message, and tells whether it passed. */
  validate(): boolean;
  focus(): void;
}

// Minimal stand-in; the full field with its country picker replaces it.
export const PhoneField = forwardRef<PhoneFieldHandle, PhoneFieldProps>(function PhoneField(props, ref) {
  useImperativeHandle(ref, () => ({ validate: () => true, focus: () => undefined }), []);
  return (
    <TextInput
      mode="outlined"
      label={props.label}
      accessibilityLabel={props.label}
      keyboardType="phone-pad"
      value={props.value}
      onChangeText={(t) => {
        props.onChangeText(t);
        props.onChangeNumber?.(`+225${t}`);
      }}
    />
  );
});
