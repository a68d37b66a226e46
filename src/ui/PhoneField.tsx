import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { forwardRef, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { FlatList, Platform, Pressable, StyleSheet, Text, TextInput as NativeTextInput, View } from 'react-native';
import { Dialog, Portal, TextInput } from 'react-native-paper';

import { ACCENT, theme } from '../shell/theme';
import { type Country, findCountry, searchCountries } from './countries';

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

/**
 * The field's rule: a numeric text must have a length the country allows; any other text
 * (the empty text included) takes the result of the check made at its last change.
 */
export function phoneMessage(text: string, country: Country, lastCheck: string | null): string | null {
  const digits = text.replace(/\+/g, '');
  if (digits !== '' && /^\d+$/.test(digits)) {
    return digits.length >= country.minLength && digits.length <= country.maxLength
      ? null
      : 'Numéro de téléphone invalide';
  }
  return lastCheck;
}

export const PhoneField = forwardRef<PhoneFieldHandle, PhoneFieldProps>(function PhoneField(props, ref) {
  const { label, searchLabel, initialCountry, value, onChangeText, onChangeNumber, emptyMessage, testID } = props;
  const input = useRef<NativeTextInput>(null);
  const [country, setCountry] = useState<Country>(() => findCountry(initialCountry));
  const [focused, setFocused] = useState(false);
  const [picking, setPicking] = useState(false);
  // Check made at the text's last change; none before the first change.
  const lastCheck = useRef<string | null>(null);
  // Messages show from the first change on, or once the form has been validated.
  const [live, setLive] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useImperativeHandle(
    ref,
    () => ({
      validate() {
        const m = phoneMessage(value, country, lastCheck.current);
        setLive(true);
        setMessage(m);
        return m === null;
      },
      focus() {
        input.current?.focus();
      },
    }),
    [value, country],
  );

  const change = (text: string) => {
    lastCheck.current = emptyMessage && text === '' ? emptyMessage : null;
    onChangeText(text);
    onChangeNumber?.(`+${country.dialCode}${text}`);
    setLive(true);
    setMessage(phoneMessage(text, country, lastCheck.current));
  };

  const choose = (next: Country) => {
    setPicking(false);
    setCountry(next);
    // The number itself is recomposed only at the next change of the text.
    if (live) setMessage(phoneMessage(value, next, lastCheck.current));
  };

  const shownMessage = live ? message : null;
  const borderColor = shownMessage ? theme.colors.error : focused ? ACCENT : theme.colors.outline;
  const floated = focused || value !== '';
  const labelColor = shownMessage ? theme.colors.error : ACCENT;

  return (
    <View style={styles.wrapper} testID={testID}>
      <View style={[styles.box, { borderColor, borderWidth: focused ? 2 : 1 }]}>
        <MaterialIcons name="phone-android" size={24} color={ACCENT} style={styles.icon} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Pays : ${country.name} +${country.dialCode}`}
          onPress={() => setPicking(true)}
          style={styles.countryButton}
          hitSlop={4}
        >
          <MaterialIcons name="arrow-drop-down" size={22} color="#444444" />
          <Flag country={country} size={20} />
          <Text style={styles.dial}>+{country.dialCode}</Text>
        </Pressable>
        <View style={styles.inputWrap}>
          <NativeTextInput
            ref={input}
            accessibilityLabel={label}
            value={value}
            onChangeText={change}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            keyboardType="phone-pad"
            inputMode="tel"
            autoComplete="tel"
            maxLength={country.maxLength}
            cursorColor={ACCENT}
            selectionColor={ACCENT}
            style={styles.input}
          />
          {floated ? null : (
            <Text
              pointerEvents="none"
              numberOfLines={1}
              style={[styles.labelInside, { color: labelColor }]}
              importantForAccessibility="no"
              accessibilityElementsHidden
            >
              {label}
            </Text>
          )}
        </View>
        {floated ? (
          <Text
            pointerEvents="none"
            numberOfLines={1}
            style={[styles.labelFloated, { color: labelColor }]}
            importantForAccessibility="no"
            accessibilityElementsHidden
          >
            {label}
          </Text>
        ) : null}
      </View>
      <View style={styles.helperRow}>
        <Text style={styles.error}>{shownMessage ?? ''}</Text>
        <Text style={styles.counter}>
          {value.length}/{country.maxLength}
        </Text>
      </View>
      <CountryPicker
        visible={picking}
        searchLabel={searchLabel}
        onDismiss={() => setPicking(false)}
        onChoose={choose}
      />
    </View>
  );
});

/**
 * Emoji flag; browsers without a colour emoji font (Windows, headless Linux) draw regional
 * letters or boxes, so the web shows the ISO code in a small badge instead.
 */
function Flag({ country, size }: { country: Country; size: number }) {
  if (Platform.OS === 'web' || !country.flag) {
    return (
      <View style={styles.badge} importantForAccessibility="no">
        <Text style={styles.badgeText}>{country.code}</Text>
      </View>
    );
  }
  return <Text style={[styles.flag, { fontSize: size }]}>{country.flag}</Text>;
}

function CountryPicker({
  visible,
  searchLabel,
  onDismiss,
  onChoose,
}: {
  visible: boolean;
  searchLabel: string;
  onDismiss(): void;
  onChoose(country: Country): void;
}) {
  const [query, setQuery] = useState('');
  const list = useMemo(() => searchCountries(query), [query]);
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={() => {
          setQuery('');
          onDismiss();
        }}
        style={styles.dialog}
      >
        <View style={styles.search}>
          <TextInput
            mode="flat"
            label={searchLabel}
            accessibilityLabel={searchLabel}
            value={query}
            onChangeText={setQuery}
            left={<TextInput.Icon icon={({ size }) => <MaterialIcons name="search" size={size} color="#666666" />} />}
            cursorColor={ACCENT}
            selectionColor={ACCENT}
            activeUnderlineColor={ACCENT}
            style={styles.searchInput}
            autoCorrect={false}
          />
        </View>
        <FlatList
          data={list}
          keyExtractor={(c) => c.code}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          style={styles.list}
          renderItem={({ item }) => (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item.name}
              onPress={() => {
                setQuery('');
                onChoose(item);
              }}
              style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
            >
              <View style={styles.rowFlag}>
                <Flag country={item} size={22} />
              </View>
              <Text style={styles.rowName} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={styles.rowDial}>+{item.dialCode}</Text>
            </Pressable>
          )}
        />
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 10,
  },
  icon: { marginRight: 4 },
  countryButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 6 },
  flag: { marginHorizontal: 2 },
  badge: {
    backgroundColor: '#E6F6EC',
    borderColor: ACCENT,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 3,
    marginHorizontal: 3,
  },
  badgeText: { fontSize: 11, fontWeight: 'bold', color: '#1C8A4F' },
  dial: { fontSize: 16, color: '#222222' },
  input: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 14,
    paddingHorizontal: 4,
    color: '#000000',
    outlineStyle: 'none',
  } as object,
  inputWrap: { flex: 1, justifyContent: 'center' },
  labelInside: { position: 'absolute', left: 4, right: 0, fontSize: 16 },
  labelFloated: {
    position: 'absolute',
    left: 12,
    top: -10,
    fontSize: 12,
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 4,
  },
  helperRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingTop: 4,
    minHeight: 20,
  },
  error: { flex: 1, color: theme.colors.error, fontSize: 12 },
  counter: { color: '#555555', fontSize: 12 },
  dialog: { backgroundColor: '#FFFFFF', maxHeight: '85%' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  searchInput: { backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: 8, maxHeight: 440 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  rowPressed: { backgroundColor: '#EEEEEE' },
  rowFlag: { width: 40, alignItems: 'flex-start' },
  rowName: { flex: 1, fontSize: 16 },
  rowDial: { fontSize: 15, color: '#555555', marginLeft: 8 },
});
