/*
 * Edits the member's record and sends it to the backend. The route's JSON becomes a Membre that
 * stays as opened, while the edits live in a separate values object; save() checks both phone
 * numbers and the other fields, then merges values into the record for the request. Phone fields
 * keep their country and message in states of their own, apart from the other errors. The photo
 * follows its own path through usePhotoChange. Field components are memoised, so the setters and
 * icons passed to them must keep their identity between renders.
 */
import FontAwesome6 from '@expo/vector-icons/FontAwesome6';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { memo, useMemo, useRef, useState } from 'react';
import { Image, type KeyboardTypeOptions, Pressable, StyleSheet, Text, View } from 'react-native';

import { photoUrl } from '../backend/images';
import { updateMembreApiCall } from '../backend/membres';
import { writeBirthDate } from '../domain/birthDates';
import { useMountedRef } from '../lib/pending';
import { Membre } from '../models/Membre';
import type { ScreenProps } from '../shell/navigation';
import { NavigationBarArea, StatusBarArea } from '../shell/systemBars';
import { AppBar } from '../ui/AppBar';
import { ButtonSmart } from '../ui/ButtonSmart';
import { useDialogs } from '../ui/dialogs';
import { FieldError } from '../ui/FieldError';
import { FormScroll } from '../ui/FormScroll';
import { OptionMenu } from '../ui/OptionMenu';
import { afterChange, afterCountry, afterValidation, completeNumber, phoneCheck } from '../ui/phoneCheck';
import { PhoneField } from '../ui/PhoneField';
import { TextField } from '../ui/TextField';
import { ACCENT, COLORS, FORM_COLORS, MATERIAL_FONT, SPACE, theme, YELLOW } from '../ui/theme/tokens';
import { CustomDateSelectorDialog } from './CustomDateSelectorDialog';
import {
  type CheckedField,
  checkForm,
  type FormValues,
  GENRES,
  initialValues,
  SITUATIONS,
  updatedMembre,
} from './profileForm';
import { reconnect } from './reconnect';
import { usePhotoChange } from './usePhotoChange';

/**
 * The fields call this as a plain function, not as a mounted component, so a renderer must not use
 * hooks itself: they would count as hooks of the field.
 */
type IconRender = (props: { size: number; color: string }) => React.ReactNode;
/**
 * Builds a new function at each call; calling it inside a render would give the memoised fields a
 * changed icon prop every time.
 */
const material = (name: React.ComponentProps<typeof MaterialIcons>['name']): IconRender =>
  function Icon({ size }) {
    return <MaterialIcons name={name} size={size} color={ACCENT} />;
  };
/**
 * Drawn 2 smaller than asked: the fields ask for 24 and the heart comes out at 22.
 */
const heartIcon: IconRender = ({ size }) => <FontAwesome6 name="heart" size={size - 2} color={ACCENT} />;
// Made once: a field redraws only when its own value or message changes, not on every keystroke.
const ICONS = {
  person: material('person'),
  transgender: material('transgender'),
  cases: material('cases'),
  child: material('child-friendly'),
  email: material('email'),
  location: material('location-on'),
  faces: material('tag-faces'),
};

// The button's 60 and its margin, with the field's message line.
const FORM_ACTION_ROOM = 100;

/** "Mes informations": the member's record as a form; saving asks the member to sign in again. */
export function UpdateProfileScreen({ navigation, route }: ScreenProps<'UpdateProfile'>) {
  // Rebuilt from the JSON that the profile page made with toJson(), and only when that parameter
  // changes, not at each keystroke.
  const membre = useMemo(() => Membre.fromJson(route.params.membre), [route.params.membre]);
  // The initialiser runs at the first render alone; from then on the form's texts live here and
  // membre is left untouched.
  const [values, setValues] = useState<FormValues>(() => initialValues(membre));
  // A field without a message has no key here, and save() relies on that when it counts the keys.
  const [errors, setErrors] = useState<Partial<Record<CheckedField, string>>>({});
  // Kept as a Date to place the wheels when the dialog is opened again; the form itself holds the
  // written text.
  const [selectedDate, setSelectedDate] = useState<Date | null>(null);
  const [dateOpen, setDateOpen] = useState(false);
  // Country and message of each phone field. The number's text is in values, so typing has to
  // update both states.
  const [phone1, setPhone1] = useState(() => phoneCheck('CI'));
  const [phone2, setPhone2] = useState(() => phoneCheck('CI'));
  // A ref, not state: it blocks a second press at once, and nothing on the page is drawn from it.
  const saving = useRef(false);
  const mounted = useMountedRef();
  const { showError, showSuccess } = useDialogs();
  // save() does not read pickedImage; here it just decides which photo and which background the
  // circle shows.
  const { pickedImage, _getImageFromGallery } = usePhotoChange(membre.id);

  // One setter per field for the page's life, so the fields' props stay the same between keystrokes.
  const [set] = useState(() => {
    // Setters already made, by field name. The never parameter lets setters of different value
    // types share one map.
    const setters = new Map<keyof FormValues, (value: never) => void>();
    return <K extends keyof FormValues>(key: K): ((value: FormValues[K]) => void) => {
      let setter = setters.get(key);
      if (!setter) {
        // Built on the latest values rather than those of a render, so two changes made before the
        // next redraw are both kept. It also means a setter made once does not go stale.
        setter = (value: FormValues[K]) => setValues((v) => ({ ...v, [key]: value }));
        setters.set(key, setter as (value: never) => void);
      }
      // Gives back the type lost in the map: a setter is stored under the same key it was made
      // for.
      return setter as (value: FormValues[K]) => void;
    };
  });

  // One choice feeds two states: the Date for the wheels and its written form for the field and
  // the request.
  const onDateSelected = (date: Date) => {
    setSelectedDate(date);
    set('dateDeNaissance')(writeBirthDate(date));
  };

  const save = async () => {
    // One request at a time: a press while one is under way is ignored.
    if (saving.current) return;
    // Every check runs before the decision to stop, so a member sees the messages of all the
    // faulty fields after one press.
    const found = checkForm(values, initialValues(membre));
    // Kept in a constant because setPhone1 shows its result at the next render, while the decision
    // below needs it now.
    const checked1 = afterValidation(phone1, values.numero1Text);
    const checked2 = afterValidation(phone2, values.numero2Text);
    setPhone1(checked1);
    setPhone2(checked2);
    setErrors(found);
    // Three sources must be clear: the checked fields, the first number and the second. With no
    // keys in found but an error on the second number, nothing is sent. The return comes before
    // the lock is taken, so a corrected form can be sent straight away.
    if (Object.keys(found).length > 0 || checked1.error !== null || checked2.error !== null) return;
    // Taken with no await since the test at the top, so no other press can slip in between.
    saving.current = true;
    try {
      const outcome = await updateMembreApiCall(updatedMembre(membre, values));
      // The answer may come after the page was left; in that case, or with no outcome, no dialog
      // is opened.
      if (!mounted.current || !outcome) return;
      if (outcome.ok) showSuccess('Mise à jour effectuée !', reconnect);
      else showError('Échec de la mise à jour !');
    } finally {
      // Also reached when the request throws or the page is gone; otherwise the button would stay
      // dead after one failure.
      saving.current = false;
    }
  };

  // A newly picked image wins over the stored photo; with neither, the source is null and the
  // circle stays empty.
  const photoSource = pickedImage ? { uri: pickedImage.uri } : membre.photo ? { uri: photoUrl(membre.photo) } : null;

  return (
    <View style={styles.page}>
      {/* The title follows the arrow rather than being centred. */}
      <StatusBarArea />
      <AppBar title="Mes informations" onBack={() => navigation.goBack()} centerTitle={false} />
      {/* Room below a focused field for its message and the next field, or "Enregistrer" under the last. */}
      <FormScroll contentContainerStyle={styles.form} bottomOffset={FORM_ACTION_ROOM}>
        <View style={styles.photoRow}>
          <View
            style={[
              styles.circle,
              { backgroundColor: pickedImage ? FORM_COLORS.highlightSoft : theme.colors.primaryContainer },
            ]}
          >
            {photoSource ? (
              <Image
                source={photoSource}
                style={styles.photo}
                resizeMode="cover"
                accessibilityLabel="Photo de profil"
                testID="form-photo"
              />
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Changer la photo"
            onPress={() => void _getImageFromGallery()}
            style={styles.photoButton}
            hitSlop={6}
          >
            <MaterialIcons name="add-a-photo" size={20} color={COLORS.onAccent} />
          </Pressable>
        </View>

        <FormField
          label="Nom Complet (*)"
          icon={ICONS.person}
          value={values.nomComplet}
          onChangeText={set('nomComplet')}
          error={errors.nomComplet}
        />
        <PhoneField
          label="Numéro de téléphone principal (*)"
          searchLabel="Sélectionnez votre pays"
          value={values.numero1Text}
          country={phone1.country}
          onChangeText={(text) => {
            // Two forms of the number are kept: the text as typed, for the field, and the one
            // completed with the current country. They are set in one update, so no render sees
            // the new text with the old number.
            setValues((v) => ({ ...v, numero1Text: text, numero1: completeNumber(phone1.country, text) }));
            // Passes its own message to afterChange, which the optional second number does not.
            setPhone1((p) => afterChange(p, text, 'Veuillez entrer votre numéro de téléphone !'));
          }}
          onChangeCountry={(country) => setPhone1((p) => afterCountry(p, country))}
          error={phone1.error}
          testID="phone-primary"
        />
        <PhoneField
          label="Numéro de téléphone secondaire"
          searchLabel="Sélectionnez votre pays"
          value={values.numero2Text}
          country={phone2.country}
          onChangeText={(text) => {
            // An emptied field saves as empty text, not as the dial code alone.
            const numero2 = text === '' ? '' : completeNumber(phone2.country, text);
            // Clearing the field sets both forms to empty text; anything else goes through
            // completeNumber, as for the first number.
            setValues((v) => ({ ...v, numero2Text: text, numero2 }));
            setPhone2((p) => afterChange(p, text));
          }}
          onChangeCountry={(country) => setPhone2((p) => afterCountry(p, country))}
          error={phone2.error}
          testID="phone-secondary"
        />
        <OptionField
          label="Genre (*)"
          icon={ICONS.transgender}
          options={GENRES}
          value={values.genre}
          onSelect={set('genre')}
          error={errors.genre}
        />
        <Pressable
          accessibilityRole="button"
          // The name holds the text shown, as a screen reader on the web reads no value of a button.
          accessibilityLabel={`Date de naissance ${values.dateDeNaissance || 'Sélectionnez votre date de naissance'}`}
          onPress={() => setDateOpen(true)}
          style={styles.dateField}
        >
          <MaterialIcons name="calendar-today" size={22} color={ACCENT} />
          {values.dateDeNaissance ? (
            <Text style={styles.dateText}>{values.dateDeNaissance}</Text>
          ) : (
            <Text style={[styles.dateText, { color: ACCENT }]}>Sélectionnez votre date de naissance</Text>
          )}
        </Pressable>
        <FormField
          label="Profession (*)"
          icon={ICONS.cases}
          value={values.profession}
          onChangeText={set('profession')}
          error={errors.profession}
        />
        <OptionField
          label="Situation Matrimoniale (*)"
          icon={heartIcon}
          options={SITUATIONS}
          value={values.situation}
          onSelect={set('situation')}
          error={errors.situation}
        />
        <FormField
          label="Nombre d'enfant(s) (*)"
          icon={ICONS.child}
          value={values.nbrEnfants}
          onChangeText={set('nbrEnfants')}
          error={errors.nbrEnfants}
          keyboardType="numeric"
        />
        <FormField
          label="E-mail (*)"
          icon={ICONS.email}
          value={values.email}
          onChangeText={set('email')}
          error={errors.email}
          keyboardType="email-address"
        />
        <FormField
          label="Quartier (*)"
          icon={ICONS.location}
          value={values.quartier}
          onChangeText={set('quartier')}
          error={errors.quartier}
        />
        <FormField
          label="A propos de moi"
          icon={ICONS.faces}
          value={values.aPropos}
          onChangeText={set('aPropos')}
          error={errors.aPropos}
          multiline
        />
        <ButtonSmart label="Enregistrer" color={ACCENT} onPress={() => void save()} style={styles.save} />
      </FormScroll>
      <NavigationBarArea />
      <CustomDateSelectorDialog
        visible={dateOpen}
        initialDate={selectedDate ?? new Date()}
        onDateSelected={onDateSelected}
        onDismiss={() => setDateOpen(false)}
      />
    </View>
  );
}

/**
 * icon and onChangeText should keep the same identity between renders, or the memo below has no
 * effect.
 */
interface FormFieldProps {
  label: string;
  icon: IconRender;
  value: string;
  onChangeText(text: string): void;
  /**
   * Undefined when there is nothing to report, which is what reading an absent key of errors
   * gives.
   */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
}

/**
 * Redraws when a prop differs by identity. Typing in one field changes the form's values, but the
 * other fields get the same icon, setter and text and are skipped; an inline arrow for
 * onChangeText would undo that.
 */
const FormField = memo(function FormField({
  label,
  icon,
  value,
  onChangeText,
  error,
  keyboardType,
  multiline,
}: FormFieldProps) {
  // multiline switches two things together: three lines of text and the taller minimum height from
  // the styles.
  return (
    <View style={styles.field}>
      <TextField
        mode="outlined"
        label={label}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        multiline={multiline}
        numberOfLines={multiline ? 3 : undefined}
        left={icon({ size: 24, color: ACCENT })}
        errorText={error}
        errorStyle={styles.error}
        outlineStyle={styles.outline}
        // Labels in the accent colour, also at rest.
        labelColor={ACCENT}
        activeOutlineColor={ACCENT}
        style={[styles.input, multiline && styles.multiline]}
        contentStyle={styles.inputText}
        cursorColor={ACCENT}
        selectionColor={ACCENT}
      />
    </View>
  );
});

/**
 * value is what the form stores and compares; label is what the member reads.
 */
interface Option {
  label: string;
  value: string;
}

/**
 * Same memo rule as FormField, with options added: pass a list made once, as a literal written in
 * the parent's render would be new each time.
 */
const OptionField = memo(function OptionField({
  label,
  icon,
  options,
  value,
  onSelect,
  error,
}: {
  label: string;
  icon: IconRender;
  options: readonly Option[];
  /**
   * Null while nothing is chosen; no option matches it, so the field shows an empty text.
   */
  value: string | null;
  onSelect(value: string): void;
  error?: string;
}) {
  // A stored value the list does not know shows as no selection.
  const shown = options.find((o) => o.value === value)?.label ?? '';
  // The anchor is the visible field. With no selection, shown is empty and the trim leaves just
  // the label in the accessible name, without its trailing space. An error recolours the border
  // and the label and adds the message below; the icon keeps the accent colour.
  return (
    <View style={styles.field}>
      <OptionMenu
        options={options}
        onSelect={onSelect}
        anchor={
          <Pressable
            accessibilityRole="button"
            // The name holds what the field shows: its label, then the option selected.
            accessibilityLabel={`${label} ${shown}`.trim()}
            style={[styles.option, { borderColor: error ? theme.colors.error : theme.colors.outline }]}
          >
            {/* Drawn, not an input: the button is the field's one control. The label comes first, as it is read. */}
            <Text style={[styles.optionLabel, { color: error ? theme.colors.error : ACCENT }]} numberOfLines={1}>
              {label}
            </Text>
            {icon({ size: 24, color: ACCENT })}
            <Text style={styles.optionValue} numberOfLines={1}>
              {shown}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={24} color={COLORS.textMuted} />
          </Pressable>
        }
      />
      <FieldError message={error} style={styles.error} />
    </View>
  );
});

/**
 * The photo button is placed in photoRow, beside the circle and not inside it, as the circle's
 * hidden overflow would cut it. The option's label sits 9 above the box, and its surface
 * background hides the border behind the text, so it must match the page's colour. The circle's
 * radius of 100 is half its 200; change both with the photo.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.surface },
  form: { padding: 20, paddingBottom: 40 },
  photoRow: { alignSelf: 'center', width: 200, height: 200, marginBottom: 20 },
  circle: { width: 200, height: 200, borderRadius: 100, overflow: 'hidden' },
  photo: { width: 200, height: 200 },
  photoButton: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 35,
    height: 35,
    borderRadius: 20,
    backgroundColor: YELLOW,
    alignItems: 'center',
    justifyContent: 'center',
  },
  field: { marginBottom: 15 },
  outline: { borderRadius: 12, borderWidth: 1 },
  input: { backgroundColor: COLORS.surface },
  inputText: { fontSize: 15 },
  multiline: { minHeight: 96 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.lg,
    height: 50,
    marginTop: 6,
    borderWidth: 1,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    paddingLeft: 16,
    paddingRight: 16,
  },
  optionValue: { flex: 1, fontSize: 15, color: theme.colors.onSurface },
  optionLabel: {
    position: 'absolute',
    top: -9,
    left: 10,
    fontSize: 12,
    paddingHorizontal: 4,
    backgroundColor: COLORS.surface,
  },
  dateField: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderWidth: 1,
    borderColor: COLORS.outlineStrong,
    borderRadius: 12,
    backgroundColor: COLORS.surface,
    paddingHorizontal: 14,
    marginTop: 4,
    marginBottom: 19,
  },
  dateText: { marginLeft: 12, fontSize: 15, color: COLORS.textStrong, flex: 1 },
  save: { marginTop: 10 },
  // Material's helper-text metrics, which these fields have always used.
  error: {
    fontFamily: MATERIAL_FONT,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 20,
    fontSize: 12,
    paddingBottom: 4,
  },
});
