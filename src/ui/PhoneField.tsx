/*
 * Draws a phone number input with a country button inside its box, and a searchable country list
 * that the button opens. The number and the country come from the parent and go back through
 * callbacks, so what is typed shows only once the parent passes it down again. Only focus, the
 * list's open state and the search text are kept here. A tap on a row clears the search, closes
 * the list and then reports the country, whose dial code, flag and length limit redraw the field.
 */
import React, { useMemo, useState } from 'react';
import {
  FlatList,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput as NativeTextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { useEscapeCloses } from '../lib/useBackCloses';
import { type Country, searchCountries } from './countries';
import { Dialog } from './Dialog';
import { FieldError } from './FieldError';
import { Icon } from './Icon';
import { TextField } from './TextField';
import { ACCENT, COLORS, FORM_COLORS, theme } from './theme/tokens';

export interface PhoneFieldProps {
  /** Visible label, also the accessibility label. */
  label: string;
  /** Label of the country list's search field. */
  searchLabel: string;
  /** National number as typed. */
  value: string;
  /**
   * Supplies the button's flag and dial code, and its `maxLength` both caps the input and is the
   * counter's second number. `minLength` is not read here.
   */
  country: Country;
  /**
   * Receives the input's text unchanged: spaces or signs are not stripped, and they count towards
   * the limit and the counter.
   */
  onChangeText(national: string): void;
  /**
   * Called only when a row is tapped, even if it is the current country; dismissing the list
   * leaves the country as it was.
   */
  onChangeCountry(country: Country): void;
  /** The form's message for the field (see phoneCheck.ts), shown under it. */
  error?: string | null;
  /**
   * Goes to the native input, not to the wrapper, so the holder can focus the number directly.
   */
  ref?: React.Ref<TextInputInstance>;
  /**
   * Set on the outer wrapper, which also contains the message row.
   */
  testID?: string;
}

/** A phone number with its country button; the form holds the text, the country and the checks. */
export function PhoneField({
  label,
  searchLabel,
  value,
  country,
  onChangeText,
  onChangeCountry,
  error,
  ref,
  testID,
}: PhoneFieldProps) {
  const [focused, setFocused] = useState(false);
  const [picking, setPicking] = useState(false);

  // Leaves `value` alone: a change of country reports the country only, and the digits already
  // typed stay with the parent.
  const choose = (next: Country) => {
    setPicking(false);
    onChangeCountry(next);
  };

  // Turns a missing message into null. An empty string passes through but is falsy, so the colours
  // below treat it as no error.
  const shownMessage = error ?? null;
  // An error wins over focus for the colour, while the width follows focus alone: a focused field
  // in error has a 2-wide border in the error colour.
  const borderColor = shownMessage ? theme.colors.error : focused ? ACCENT : theme.colors.outline;
  // The label must leave the input's line as soon as there is text or a cursor, or the two would
  // overlap. A prefilled value therefore starts with the label raised, without any focus.
  const floated = focused || value !== '';
  const labelColor = shownMessage ? theme.colors.error : ACCENT;

  // The label is drawn in one of two places, and both copies are hidden from accessibility because
  // the input already carries it as its name.
  return (
    <View style={styles.wrapper} testID={testID}>
      <View style={[styles.box, { borderColor, borderWidth: focused ? 2 : 1 }]}>
        <Icon name="phone-android" size={24} color={ACCENT} style={styles.icon} />
        <Pressable
          accessibilityRole="button"
          // The name holds the text the button shows on the web ("CI +225"), then the country's name.
          accessibilityLabel={`Pays : ${country.code} +${country.dialCode}, ${country.name}`}
          onPress={() => setPicking(true)}
          style={styles.countryButton}
          hitSlop={4}
        >
          <Icon name="arrow-drop-down" size={22} color={COLORS.textMuted} />
          <Flag country={country} size={20} />
          <Text style={styles.dial}>+{country.dialCode}</Text>
        </Pressable>
        <View style={styles.inputWrap}>
          <NativeTextInput
            ref={ref}
            accessibilityLabel={label}
            value={value}
            onChangeText={onChangeText}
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
        <FieldError message={shownMessage} reserve style={styles.error} />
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
}

/**
 * Emoji flag; browsers without a colour emoji font (Windows, headless Linux) draw regional
 * letters or boxes, so the web shows the ISO code in a small badge instead.
 */
function Flag({ country, size }: { country: Country; size: number }) {
  // A country with an empty flag gets the badge on every platform. The badge has a fixed text
  // size, so `size` affects only the emoji.
  if (Platform.OS === 'web' || !country.flag) {
    return (
      <View style={styles.badge} importantForAccessibility="no">
        <Text style={styles.badgeText}>{country.code}</Text>
      </View>
    );
  }
  return <Text style={[styles.flag, { fontSize: size }]}>{country.flag}</Text>;
}

// On the web the code badge and the name are adjacent texts: a space between them keeps them two
// words in the row's text (a one-line text drops it from view), as its accessible name has them.
const NAME_GAP = Platform.OS === 'web' ? ' ' : '';

/** The searchable country list; its names are English, as members have always found their country there. */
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
  // The picker stays mounted while hidden, so this text would survive until the next opening; each
  // way out has to clear it.
  const [query, setQuery] = useState('');
  // "+225" is searched as "225" and matches the start of dial codes, while "ci" matches the exact
  // code or any name containing it. A blank query returns the shared country array itself, so the
  // list must not be sorted or changed in place.
  const list = useMemo(() => searchCountries(query), [query]);
  // Shared by the dialog's dismissal and Escape, so both clear the search before telling the
  // parent.
  const close = () => {
    setQuery('');
    onDismiss();
  };
  // Called on every render, with `visible` as an argument instead of a surrounding condition,
  // because hooks must run in the same order each time.
  useEscapeCloses(visible, close);
  return (
    <Dialog visible={visible} onDismiss={close} style={styles.dialog} label="Liste des pays" focusOnOpen="dialog">
      <View style={styles.search}>
        <TextField
          mode="flat"
          label={searchLabel}
          accessibilityLabel={searchLabel}
          value={query}
          onChangeText={setQuery}
          left={<Icon name="search" size={24} color={COLORS.textFaint} />}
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
            // What the row shows, in its order (the web's code badge stands for the flag).
            accessibilityLabel={`${item.code} ${item.name} +${item.dialCode}`}
            onPress={() => {
              // Does not go through `close`: the parent's `choose` already hides the list, so only
              // the search is left to reset.
              setQuery('');
              onChoose(item);
            }}
            style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
          >
            <View style={styles.rowFlag}>
              <Flag country={item} size={22} />
            </View>
            <Text style={styles.rowName} numberOfLines={1}>
              {NAME_GAP + item.name}
            </Text>
            <Text style={styles.rowDial}>+{item.dialCode}</Text>
          </Pressable>
        )}
      />
    </Dialog>
  );
}

/**
 * `labelInside` starts at 4, the input's own horizontal padding, so the resting label sits where
 * the text will begin. `labelFloated` rises 10 above the box's top, and its surface background
 * covers the border behind it. The browser's outline is turned off on the input because the box's
 * border shows focus.
 */
const styles = StyleSheet.create({
  wrapper: { marginBottom: 4 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    paddingHorizontal: 10,
  },
  icon: { marginRight: 4 },
  countryButton: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingRight: 6 },
  flag: { marginHorizontal: 2 },
  badge: {
    backgroundColor: COLORS.accentTintStrong,
    borderColor: ACCENT,
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 3,
    marginHorizontal: 3,
  },
  badgeText: { fontSize: 11, fontWeight: 'bold', color: FORM_COLORS.onAccentTint },
  dial: { fontSize: 16, color: FORM_COLORS.dialCode },
  input: {
    flex: 1,
    fontSize: 16,
    paddingVertical: 14,
    paddingHorizontal: 4,
    color: COLORS.text,
    outlineStyle: 'none',
  } as object,
  inputWrap: { flex: 1, justifyContent: 'center' },
  labelInside: { position: 'absolute', left: 4, right: 0, fontSize: 16 },
  labelFloated: {
    position: 'absolute',
    left: 12,
    top: -10,
    fontSize: 12,
    backgroundColor: COLORS.surface,
    paddingHorizontal: 4,
  },
  helperRow: { flexDirection: 'row', justifyContent: 'space-between' },
  error: { flex: 1 },
  counter: { color: COLORS.textSubtle, fontSize: 12, paddingRight: 12, paddingTop: 4 },
  dialog: { backgroundColor: COLORS.surface, maxHeight: '85%' },
  search: { paddingHorizontal: 16, paddingBottom: 8 },
  searchInput: { backgroundColor: COLORS.surface },
  list: { paddingHorizontal: 8, maxHeight: 440 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 12 },
  rowPressed: { backgroundColor: COLORS.pressed },
  rowFlag: { width: 40, alignItems: 'flex-start' },
  rowName: { flex: 1, fontSize: 16 },
  rowDial: { fontSize: 15, color: COLORS.textSubtle, marginLeft: 8 },
});
