/*
 * Lets a member answer their assignments and add or remove blockout dates on one scrolling page.
 * The first planning comes from a load; a successful answer, addition or removal brings back a
 * whole new planning, which replaces the one shown, so the cards and the blockout list always
 * render from the same data. Drafts and messages stay local to each card and to the blockout form,
 * so a failed request leaves what was typed in place. A request can outlive its component, so
 * state is set after an await only while the mounted ref holds true.
 */
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  addIndisponibilite,
  type Affectation,
  answerAffectation,
  fetchPlanning,
  type Planning,
  removeIndisponibilite,
} from '../backend/planning';
import { addToCalendar } from '../lib/calendar';
import { useLoad, useMountedRef } from '../lib/pending';
import type { ScreenProps } from '../shell/navigation';
import { Button } from '../ui/Button';
import { DateWheelDialog, yearRange } from '../ui/DateWheelDialog';
import { TextField } from '../ui/TextField';
import { ACCENT, COLORS, SPACE } from '../ui/theme/tokens';
import { MusiquePage } from './MusiquePage';
import { dayAndTime, localDate, longDay, messageOf, posteLabel, REPONSES } from './texts';

/**
 * Two digits keep days comparable as plain text: 9 becomes "09", while 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** The local day as the planning's requests write it. */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Rebuilds the date from its local parts, which drops the time of day: 15:40 becomes 00:00 on the
 * same local day.
 */
const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/** « Mon planning »: the member's assignments with their answers, and their blockout dates. */
export function PlanningScreen({ navigation }: ScreenProps<'Planning'>) {
  // An answer of any other kind is turned into null, so "no planning here" arrives as a loaded
  // value and stays distinct from a load that failed.
  const loaded = useLoad(async () => {
    const answer = await fetchPlanning();
    return answer.kind === 'planning' ? answer.planning : null;
  });
  // Filled only by the plannings that changes bring back; null until the first change succeeds.
  const [planning, setPlanning] = useState<Planning | null>(null);
  // The newest planning must win over the loaded one: the load keeps its first value, so the other
  // order would hide every accepted change.
  const current = planning ?? (loaded.state === 'value' ? loaded.value : null);
  // Once a planning is held it is passed on as a finished load, so the page shows later plannings
  // through the same prop as the first one.
  return (
    <MusiquePage
      title="Mon planning"
      onBack={() => navigation.goBack()}
      pending={current ? { state: 'value', value: current } : loaded}
      nothing="Le planning n’est pas disponible."
      backgroundColor={COLORS.surfaceMuted}
    >
      {(p) => (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.heading} accessibilityRole="header">
            Mes prochains services
          </Text>
          {p.affectations.length === 0 ? (
            <Text style={styles.empty}>Aucun service prévu pour vous pour le moment.</Text>
          ) : null}
          {p.affectations.map((a) => (
            <AssignmentCard
              key={a.id}
              affectation={a}
              onAnswered={setPlanning}
              onOpen={() => navigation.push('Programme', { id: a.programmeID })}
            />
          ))}
          <Blockouts planning={p} onChanged={setPlanning} />
        </ScrollView>
      )}
    </MusiquePage>
  );
}

/**
 * Shows one assignment and sends its answer. The answer on display comes from the prop and is
 * never set here, so it changes only when the parent passes down the planning returned by the
 * request.
 */
function AssignmentCard({
  affectation: a,
  onAnswered,
  onOpen,
}: {
  affectation: Affectation;
  /**
   * Receives the whole planning, not just this assignment, because the parent replaces everything
   * it shows.
   */
  onAnswered: (p: Planning) => void;
  onOpen: () => void;
}) {
  // Read after each await, since the card can be gone by then: the page may be closed, or a newer
  // planning may no longer list this id.
  const mounted = useMountedRef();
  const [declining, setDeclining] = useState(false);
  // Kept outside the decline form, so « Annuler » hides the field without losing the text.
  const [raison, setRaison] = useState('');
  const [busy, setBusy] = useState(false);
  // One slot for the missing reason, a failed request and the calendar's result; the latest
  // message replaces the one before.
  const [note, setNote] = useState<string | null>(null);
  const answer = async (reponse: 'accepte' | 'refuse') => {
    // A reason made of spaces trims to "" and counts as missing. Returning here, before the
    // spinner starts, means that nothing is sent.
    if (reponse === 'refuse' && !raison.trim()) {
      setNote('Dites pourquoi vous ne pouvez pas.');
      return;
    }
    setBusy(true);
    // Clears the earlier message, so an old error does not stand beside the new attempt.
    setNote(null);
    try {
      // The draft can survive a cancelled or sent refusal, so an acceptance passes undefined
      // instead of whatever is still typed.
      const next = await answerAffectation(a.id, reponse, reponse === 'refuse' ? raison.trim() : undefined);
      // Leaving here still runs the finally block, which makes its own check.
      if (!mounted.current) return;
      // The form closes only after success; a failure leaves it open with the reason ready to send
      // again.
      setDeclining(false);
      onAnswered(next);
    } catch (e) {
      // The reason stays typed: nothing is lost.
      if (mounted.current) setNote(messageOf(e));
    } finally {
      // Runs after success and failure alike, so the spinner ends in both cases.
      if (mounted.current) setBusy(false);
    }
  };
  // Uses the same title, place and rehearsal as the card; without a rehearsal the notes are left
  // undefined. The text that comes back is shown as the card's message.
  const calendar = async () => {
    const text = await addToCalendar({
      title: `${a.titre} (${posteLabel(a.poste)})`,
      start: localDate(a.date),
      duration: 120,
      location: a.lieu,
      notes: a.repetition ? `Répétition : ${dayAndTime(a.repetition).toLowerCase()}` : undefined,
    });
    if (mounted.current) setNote(text);
  };
  // The buttons follow the current answer: one still waited for offers both choices, an accepted
  // one only the refusal, and a refused one only the acceptance. While the reason is being typed,
  // its form takes their place.
  return (
    <View style={styles.card} role="group" accessibilityLabel={`${a.titre}, ${dayAndTime(a.date)}`}>
      <Text style={styles.date}>{dayAndTime(a.date)}</Text>
      <Text style={styles.title}>{a.titre}</Text>
      <Text style={styles.line}>Poste : {posteLabel(a.poste)}</Text>
      {a.lieu ? <Text style={styles.line}>Lieu : {a.lieu}</Text> : null}
      {a.repetition ? <Text style={styles.line}>Répétition : {dayAndTime(a.repetition).toLowerCase()}</Text> : null}
      <Text style={[styles.state, a.reponse === 'accepte' && styles.ok, a.reponse === 'refuse' && styles.no]}>
        {REPONSES[a.reponse]}
        {a.reponse === 'refuse' && a.raison ? ` : ${a.raison}` : ''}
      </Text>
      {declining ? (
        <View style={styles.decline}>
          <Field label="Raison" value={raison} onChangeText={setRaison} maxLength={500} />
          <View style={styles.row}>
            <Button onPress={() => setDeclining(false)}>Annuler</Button>
            <MainButton onPress={() => void answer('refuse')}>Envoyer</MainButton>
          </View>
        </View>
      ) : (
        <View style={styles.row}>
          {a.reponse !== 'accepte' ? <MainButton onPress={() => void answer('accepte')}>J’accepte</MainButton> : null}
          {a.reponse !== 'refuse' ? <Button onPress={() => setDeclining(true)}>Je ne peux pas</Button> : null}
        </View>
      )}
      {busy ? <ActivityIndicator color={ACCENT} accessibilityLabel="Envoi" /> : null}
      <Note text={note} />
      <View style={styles.row}>
        <Button onPress={onOpen}>Voir le programme</Button>
        <Button onPress={() => void calendar()}>Ajouter à mon agenda</Button>
      </View>
    </View>
  );
}

/**
 * Lists the blockouts of the given planning and holds the draft of a new one. Adding and removing
 * both pass the returned planning up, so the list has no copy of its own to keep in step.
 */
function Blockouts({ planning, onChanged }: { planning: Planning; onChanged: (p: Planning) => void }) {
  const mounted = useMountedRef();
  // An empty string means that no day is chosen; otherwise both days hold the text made by dayOf.
  const [debut, setDebut] = useState('');
  const [fin, setFin] = useState('');
  const [motif, setMotif] = useState('');
  const [note, setNote] = useState<string | null>(null);
  // Which day the wheels choose; kept while the dialog fades out, so that it does not change under it.
  const [picking, setPicking] = useState<'debut' | 'fin'>('debut');
  const [pickerOpen, setPickerOpen] = useState(false);
  // Both updates land in the same render, so the dialog opens with the title, starting day and
  // earliest day of the right field.
  const openPicker = (which: 'debut' | 'fin') => {
    setPicking(which);
    setPickerOpen(true);
  };
  // A blockout is about days to come: the wheels start today and offer this year and the next two.
  const today = useMemo(() => midnight(new Date()), []);
  // Both ends are offered: a today in 2027 gives 2027, 2028 and 2029. Memoised on a fixed today,
  // the value keeps its identity from one render to the next.
  const years = useMemo(() => yearRange(today.getFullYear(), today.getFullYear() + 2), [today]);
  const add = async () => {
    // Only the first day is required; the last day and the motif may stay empty.
    if (!debut) {
      setNote('Choisissez le premier jour de l’indisponibilité.');
      return;
    }
    // No last day means a blockout of one day, so the first day is sent as both ends, as the « Le
    // même jour » label promises.
    const end = fin || debut;
    try {
      const next = await addIndisponibilite(debut, end, motif.trim());
      if (!mounted.current) return;
      // The draft is emptied only once the request has succeeded, so after an error the days and
      // motif are still there for another try.
      setDebut('');
      setFin('');
      setMotif('');
      setNote('Indisponibilité enregistrée.');
      onChanged(next);
    } catch (e) {
      if (mounted.current) setNote(messageOf(e));
    }
  };
  const chosen = (date: Date) => {
    const day = dayOf(date);
    // Text order equals date order here. With a last day of "2027-01-26", choosing "2027-01-28" as
    // the first makes the comparison true and empties the last day, which then means the same day
    // again.
    if (picking === 'debut') {
      setDebut(day);
      // The last day never comes before the first.
      if (fin && fin < day) setFin('');
    } else setFin(day);
    // A new choice makes the earlier message stale, for example the one asking for a first day.
    setNote(null);
  };
  // The row stays listed until the returned planning drops it, so a failed removal leaves the list
  // as it was and only shows a message.
  const remove = async (id: number) => {
    try {
      const next = await removeIndisponibilite(id);
      if (mounted.current) onChanged(next);
    } catch (e) {
      if (mounted.current) setNote(messageOf(e));
    }
  };
  // The dialog's starting day falls back from the last day to the first, then to today. With a
  // first day on the 28th and no last day, the last day's wheels open on the 28th, which is also
  // their earliest day; the first day's wheels are bounded by today.
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Mes indisponibilités
      </Text>
      {planning.indisponibilites.length === 0 ? <Text style={styles.empty}>Aucune indisponibilité.</Text> : null}
      {planning.indisponibilites.map((b) => {
        // Equal ends read as a single day, « Le … »; different ends read as a range, « Du … au …
        // ».
        const text = b.debut === b.fin ? `Le ${longDay(b.debut)}` : `Du ${longDay(b.debut)} au ${longDay(b.fin)}`;
        return (
          <View key={b.id} style={[styles.card, styles.blockout]}>
            <Text style={styles.line}>
              {text}
              {b.motif ? ` (${b.motif})` : ''}
            </Text>
            <Button onPress={() => void remove(b.id)}>Retirer</Button>
          </View>
        );
      })}
      <View style={styles.card}>
        <DayButton label="Du" day={debut} empty="Choisir le premier jour" onPress={() => openPicker('debut')} />
        <DayButton
          label="Au"
          day={fin}
          empty={debut ? 'Le même jour' : 'Choisir le dernier jour'}
          onPress={() => openPicker('fin')}
        />
        <Field label="Motif (facultatif)" value={motif} onChangeText={setMotif} maxLength={200} spaced />
        <View style={styles.row}>
          <MainButton onPress={() => void add()}>Ajouter l’indisponibilité</MainButton>
        </View>
        <Note text={note} />
      </View>
      <DateWheelDialog
        visible={pickerOpen}
        title={picking === 'fin' ? 'Dernier jour' : 'Premier jour'}
        initialDate={localDate((picking === 'fin' ? fin || debut : debut) || dayOf(today))}
        years={years}
        minDate={picking === 'fin' && debut ? localDate(debut) : today}
        onDateSelected={chosen}
        onDismiss={() => setPickerOpen(false)}
      />
    </View>
  );
}

/** An outlined box that opens the date wheels; its name is "Du 24 janvier 2027", as it shows. */
function DayButton({ label, day, empty, onPress }: { label: string; day: string; empty: string; onPress: () => void }) {
  // The same text feeds the accessible name and the visible label, so the two cannot drift apart.
  // An empty day shows the prompt in the muted style.
  const text = day ? longDay(day) : empty;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`${label} ${text}`}
      onPress={onPress}
      style={[styles.day, label === 'Au' && styles.field]}
    >
      {/* One text, so that what shows reads as the name does: "Du 24 janvier 2027". */}
      <Text style={[styles.dayText, !day && styles.dayEmpty]}>
        <Text style={styles.dayLabel}>{label}</Text>
        {'\n'}
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The label is given twice, once to be drawn and once as the accessible name, which is how the
 * tests find the input.
 */
function Field({
  label,
  value,
  onChangeText,
  maxLength,
  spaced = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Required, so each caller states its own limit: 500 for a reason, 200 for a motif.
   */
  maxLength: number;
  /** Below another field. */
  spaced?: boolean;
}) {
  return (
    <TextField
      mode="outlined"
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      maxLength={maxLength}
      style={spaced ? styles.outlinedBelow : undefined}
    />
  );
}

function MainButton({ onPress, children }: { onPress: () => void; children: string }) {
  return (
    <Button mode="contained" buttonColor={ACCENT} textColor="#FFFFFF" onPress={onPress}>
      {children}
    </Button>
  );
}

/**
 * Null and the empty string both draw nothing. The polite live region lets a screen reader
 * announce the message without cutting off current speech.
 */
function Note({ text }: { text: string | null }) {
  return text ? (
    <Text style={styles.note} accessibilityLiveRegion="polite">
      {text}
    </Text>
  ) : null;
}

/**
 * Later entries of a style array win: ok and no override the muted colour of state, and blockout
 * turns a card into a row.
 */
const styles = StyleSheet.create({
  content: { padding: SPACE.lg, paddingBottom: SPACE.xxxl },
  heading: { fontSize: 17, fontWeight: '700', color: COLORS.textStrong, marginTop: SPACE.lg, marginBottom: SPACE.sm },
  empty: { color: COLORS.textMuted, marginBottom: SPACE.md },
  card: {
    backgroundColor: COLORS.surface,
    borderRadius: 12,
    padding: SPACE.lg,
    marginBottom: SPACE.md,
    boxShadow: '0px 1px 3px 0px rgba(0, 0, 0, 0.15)',
  },
  blockout: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  date: { color: ACCENT, fontWeight: '700', fontSize: 14 },
  title: { fontSize: 18, fontWeight: '700', color: COLORS.textStrong, marginVertical: SPACE.xs },
  line: { fontSize: 15, color: COLORS.textBody, marginTop: 2, flexShrink: 1 },
  state: { marginTop: SPACE.sm, fontWeight: '600', color: COLORS.textMuted },
  ok: { color: '#1B7A43' },
  no: { color: '#B3261E' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: SPACE.sm, marginTop: SPACE.sm, alignItems: 'center' },
  decline: { marginTop: SPACE.sm },
  field: { marginTop: SPACE.sm },
  // The outlined field's raised label stands above its box.
  outlinedBelow: { marginTop: SPACE.lg },
  day: {
    borderWidth: 1,
    borderColor: COLORS.textMuted,
    borderRadius: 4,
    paddingHorizontal: SPACE.md,
    paddingVertical: SPACE.sm,
  },
  dayLabel: { fontSize: 12, lineHeight: 18, color: COLORS.textMuted },
  dayText: { fontSize: 16, lineHeight: 22, color: COLORS.textStrong },
  dayEmpty: { color: COLORS.textMuted },
  note: { marginTop: SPACE.sm, color: COLORS.textBody },
});
