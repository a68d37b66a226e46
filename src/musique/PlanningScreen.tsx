import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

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
import { TextField } from '../ui/TextField';
import { ACCENT, COLORS, SPACE } from '../ui/theme/tokens';
import { MusiquePage } from './MusiquePage';
import { dayAndTime, localDate, longDay, messageOf, posteLabel, REPONSES } from './texts';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** « Mon planning »: the member's assignments with their answers, and their blockout dates. */
export function PlanningScreen({ navigation }: ScreenProps<'Planning'>) {
  const loaded = useLoad(async () => {
    const answer = await fetchPlanning();
    return answer.kind === 'planning' ? answer.planning : null;
  });
  const [planning, setPlanning] = useState<Planning | null>(null);
  const current = planning ?? (loaded.state === 'value' ? loaded.value : null);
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

function AssignmentCard({
  affectation: a,
  onAnswered,
  onOpen,
}: {
  affectation: Affectation;
  onAnswered: (p: Planning) => void;
  onOpen: () => void;
}) {
  const mounted = useMountedRef();
  const [declining, setDeclining] = useState(false);
  const [raison, setRaison] = useState('');
  const [busy, setBusy] = useState(false);
  const [note, setNote] = useState<string | null>(null);
  const answer = async (reponse: 'accepte' | 'refuse') => {
    if (reponse === 'refuse' && !raison.trim()) {
      setNote('Dites pourquoi vous ne pouvez pas.');
      return;
    }
    setBusy(true);
    setNote(null);
    try {
      const next = await answerAffectation(a.id, reponse, reponse === 'refuse' ? raison.trim() : undefined);
      if (!mounted.current) return;
      setDeclining(false);
      onAnswered(next);
    } catch (e) {
      // The reason stays typed: nothing is lost.
      if (mounted.current) setNote(messageOf(e));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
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

function Blockouts({ planning, onChanged }: { planning: Planning; onChanged: (p: Planning) => void }) {
  const mounted = useMountedRef();
  const [debut, setDebut] = useState('');
  const [fin, setFin] = useState('');
  const [motif, setMotif] = useState('');
  const [note, setNote] = useState<string | null>(null);
  const add = async () => {
    const end = fin.trim() || debut.trim();
    if (!DAY.test(debut.trim()) || !DAY.test(end)) {
      setNote('Écrivez les dates au format AAAA-MM-JJ, par exemple 2027-01-24.');
      return;
    }
    try {
      const next = await addIndisponibilite(debut.trim(), end, motif.trim());
      if (!mounted.current) return;
      setDebut('');
      setFin('');
      setMotif('');
      setNote('Indisponibilité enregistrée.');
      onChanged(next);
    } catch (e) {
      if (mounted.current) setNote(messageOf(e));
    }
  };
  const remove = async (id: number) => {
    try {
      const next = await removeIndisponibilite(id);
      if (mounted.current) onChanged(next);
    } catch (e) {
      if (mounted.current) setNote(messageOf(e));
    }
  };
  return (
    <View>
      <Text style={styles.heading} accessibilityRole="header">
        Mes indisponibilités
      </Text>
      {planning.indisponibilites.length === 0 ? <Text style={styles.empty}>Aucune indisponibilité.</Text> : null}
      {planning.indisponibilites.map((b) => {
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
        <Field label="Du (AAAA-MM-JJ)" value={debut} onChangeText={setDebut} maxLength={10} />
        <Field label="Au (AAAA-MM-JJ)" value={fin} onChangeText={setFin} maxLength={10} spaced />
        <Field label="Motif (facultatif)" value={motif} onChangeText={setMotif} maxLength={200} spaced />
        <View style={styles.row}>
          <MainButton onPress={() => void add()}>Ajouter l’indisponibilité</MainButton>
        </View>
        <Note text={note} />
      </View>
    </View>
  );
}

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
      style={spaced ? styles.field : undefined}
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

function Note({ text }: { text: string | null }) {
  return text ? (
    <Text style={styles.note} accessibilityLiveRegion="polite">
      {text}
    </Text>
  ) : null;
}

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
  note: { marginTop: SPACE.sm, color: COLORS.textBody },
});
