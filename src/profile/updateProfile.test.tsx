/*
 * Tests the form that edits a member: its starting values, its checks, the record it sends and the
 * change of photo. The rules on values are mostly tried by calling initialValues and checkForm
 * directly. The other tests store a session, open the page on the same member, act through the
 * labels and read what reached the mocked requests. Saving and uploading succeed unless a test
 * sets another answer before the press. A promise left open by a test holds the page in its busy
 * state, which shows that a second press is ignored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { setApiBaseUrl } from '../backend/baseUrl';
import { updateMembreApiCall, updatePhoto } from '../backend/membres';
import { Membre } from '../models/Membre';
import { store } from '../session/store';
import { renderApp, resetSession, routeNames } from '../testing/render';
import { checkForm, type FormValues, initialValues } from './profileForm';
import { UpdateProfileScreen } from './UpdateProfileScreen';

// Jest moves this call above the imports, so the page and this file share the same mocked
// requests.
jest.mock('../backend/membres');
const updateMembre = jest.mocked(updateMembreApiCall);
const upload = jest.mocked(updatePhoto);
// The factory runs before this file's constants exist, so it makes its own mock function, fetched
// again on the next line. It offers nothing else: any other function of the picker would be
// undefined here.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = jest.mocked(ImagePicker.launchImageLibraryAsync);
// The option menus open under the field they belong to, which they measure first: jest's views
// measure nothing unless told.
const nativeMethods: { measure: jest.Mock } = require('@react-native/jest-preset/jest/MockNativeMethods').default;
// The callback receives x, y, width, height, pageX and pageY: a field 350 wide and 50 high, 20
// from the left of the page and 500 from its top. It is called at once, so a menu has its position
// within the press that opens it.
beforeEach(() =>
  nativeMethods.measure.mockImplementation((done: (...box: number[]) => void) => done(0, 0, 350, 50, 20, 500)),
);

/**
 * Each of the 22 keys has a value, so one that is lost or altered on its way to the request shows
 * in the comparisons with toJson().
 */
const FULL = Membre.fromJson({
  id: 12,
  nomComplet: 'Paul Essoh',
  photo: 'paul.png',
  numero1: '+2250700000011',
  numero2: '+2250540506514',
  genre: 'M',
  dateDeNaissance: '12 janvier 1994',
  photocopiePiece: 'piece.pdf',
  profession: 'Menuisier',
  situationMatrimoniale: 'Célibataire',
  nbrEnfants: '0',
  roleID: '2',
  quartier: 'Anyama',
  aPropos: 'Membre des Valmors.',
  email: 'paul.essoh@valmors.ci',
  isLead: '0',
  isCoach: '0',
  isActive: '1',
  isDeleted: '0',
  lastLogin: '2026-01-05 10:00:00',
  created_at: '2026-01-05 10:00:00',
  updated_at: '2026-01-06 11:00:00',
});

/**
 * The console lines of the current test. The photo tests compare the entire list, so an extra line
 * fails them as well as a missing one.
 */
let logs: string[];
beforeEach(() => {
  setApiBaseUrl('http://api.test');
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  // The reset also drops one-time answers that an earlier test queued and did not use; success is
  // then set again as the default.
  updateMembre.mockReset().mockResolvedValue({ ok: true });
  upload.mockReset().mockResolvedValue({ ok: true });
  // Unlike the two requests, the picker gets no default answer, so a test that presses "Changer la
  // photo" sets one first.
  pick.mockReset();
});
afterEach(() => {
  setApiBaseUrl(undefined);
  jest.restoreAllMocks();
});

/**
 * The member goes both into the session and, as JSON, into the route parameters. Waiting for the
 * first field ensures that the form is there before a test types or presses.
 */
async function openForm(membre: Membre = FULL) {
  await resetSession(membre);
  renderApp({
    pages: { UpdateProfile: UpdateProfileScreen },
    initialRoute: 'UpdateProfile',
    initialParams: { UpdateProfile: { membre: membre.toJson() } },
  });
  await screen.findByLabelText('Nom Complet (*)');
}
// The option and date buttons' names go on with the text they show.
const field = (label: string) => screen.getByLabelText(label, { exact: false });
/**
 * The event carries the complete new text, not one key at a time, so typing '' empties the field.
 */
const type = (label: string, text: string) => act(() => fireEvent.changeText(field(label), text));
// Everything a press starts here settles on promises (mocked requests, the picker): flushing them is
// enough, and no step waits for time to pass.
async function press(label: string) {
  await act(async () => {
    fireEvent.press(field(label));
  });
}
/**
 * The options can be found only once the list is open, hence two presses with a flush after each.
 * getByText throws on two matches, so the option's text must stand only once on the screen.
 */
async function choose(list: string, option: string) {
  await press(list);
  await act(async () => {
    fireEvent.press(screen.getByText(option));
  });
}
const turn = (wheel: string, value: number) =>
  act(() => fireEvent(screen.getByTestId(wheel), 'valueChanged', { item: { value }, index: 0 }));
/**
 * Divides the list's starting offset by the row height of 32, which gives a row counted from 0: an
 * offset of 128 is row 4.
 */
const startRow = (wheel: string) =>
  screen.getByTestId(wheel).findAll((n) => n.props.contentOffset !== undefined)[0].props.contentOffset.y / 32;
/**
 * The bodies of the saves so far, in the order of the calls; an empty list means that nothing was
 * sent.
 */
const sent = () => updateMembre.mock.calls.map(([m]) => m.toJson());

describe('initial values', () => {
  // Each row gives stored fields and the form values they must lead to. In '07+22501+225' both
  // dial codes are cut out, which leaves '07' and '01', shown as '0701', while numero1 keeps the
  // stored text for saving.
  it.each<[string, Record<string, unknown>, Partial<FormValues>]>([
    [
      'numbers with the dial code',
      { numero1: '+2250701020304', numero2: '+2250540506070' },
      { numero1Text: '0701020304', numero1: '+2250701020304', numero2Text: '0540506070', numero2: '+2250540506070' },
    ],
    ['"+225" anywhere in the text', { numero1: '07+22501+225' }, { numero1Text: '0701', numero1: '07+22501+225' }],
    [
      'numbers of another country',
      { numero1: '+33612345678' },
      { numero1Text: '+33612345678', numero1: '+33612345678' },
    ],
    ['no numbers', {}, { numero1Text: '', numero1: '', numero2Text: '', numero2: '' }],
    ['no gender nor status', {}, { genre: 'M', situation: 'Célibataire' }],
    [
      'a stored gender and status',
      { genre: 'F', situationMatrimoniale: 'Veuf.ve' },
      { genre: 'F', situation: 'Veuf.ve' },
    ],
    ['null gender and status', { genre: null, situationMatrimoniale: null }, { genre: 'M', situation: 'Célibataire' }],
    ['gender and status stored as ""', { genre: '', situationMatrimoniale: '' }, { genre: '', situation: '' }],
    [
      'missing texts',
      { id: 1 },
      { nomComplet: '', dateDeNaissance: '', profession: '', nbrEnfants: '', quartier: '', aPropos: '', email: '' },
    ],
  ])('with %s', (_name, json, expected) => {
    // toMatchObject compares only the keys a row names, so a row can leave the other form values
    // out.
    expect(initialValues(Membre.fromJson({ id: 1, ...json }))).toMatchObject(expected);
  });

  it('fills the form from the member, and shows an unknown stored option as no selection', async () => {
    // 'X' is not among GENRES. The undefined status reads "Célibataire" below whether copyWith
    // keeps the stored one or the form takes its default, as the two are the same.
    await openForm(FULL.copyWith({ ...FULL, genre: 'X', situationMatrimoniale: undefined }));
    expect(field('Nom Complet (*)').props.value).toBe('Paul Essoh');
    expect(field('Numéro de téléphone principal (*)').props.value).toBe('0700000011');
    expect(field('Numéro de téléphone secondaire').props.value).toBe('0540506514');
    // The button's name would go on with the chosen option, so the bare label means that none is
    // shown as selected.
    expect(field('Genre (*)').props.accessibilityLabel).toBe('Genre (*)');
    expect(field('Situation Matrimoniale (*)').props.accessibilityLabel).toBe('Situation Matrimoniale (*) Célibataire');
    expect(screen.getByText('12 janvier 1994')).toBeTruthy();
    expect(field('A propos de moi').props.value).toBe('Membre des Valmors.');
    expect(field('Photo de profil').props.source).toEqual({ uri: 'http://api.test/assets/membres/photos/paul.png' });
  });
});

describe('checks', () => {
  it('shows each empty field its message and sends nothing', async () => {
    // A signed-in member always has a primary number; its own checks are the next test's.
    await openForm(Membre.fromJson({ id: 5, numero1: '+2250700000005' }));
    expect(screen.getByText('Sélectionnez votre date de naissance')).toBeTruthy();
    await press('Enregistrer');
    // Gender and status are not in this list although the member has neither: initialValues fills
    // them with defaults, so they are not null when the form is checked.
    for (const message of [
      'Veuillez entrer votre nom complet !',
      'Veuillez entrer votre profession !',
      "Veuillez entrer votre nombre d'enfant(s) !",
      'Veuillez entrer votre adresse email !',
      'Veuillez entrer votre quartier !',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(updateMembre).not.toHaveBeenCalled();
  });

  it('refuses an emptied primary number and a wrong length, and accepts an empty secondary one', async () => {
    await openForm();
    await type('Numéro de téléphone principal (*)', '');
    await type('Numéro de téléphone secondaire', '');
    await press('Enregistrer');
    expect(screen.getByText('Veuillez entrer votre numéro de téléphone !')).toBeTruthy();
    // The number is checked again as its text changes: the length message is expected before
    // "Enregistrer" is pressed again.
    await type('Numéro de téléphone principal (*)', '07000');
    expect(screen.getByText('Numéro de téléphone invalide')).toBeTruthy();
    await press('Enregistrer');
    expect(updateMembre).not.toHaveBeenCalled();
    // Ten digits pass, and are saved behind the dial code as +2250102030405. The two earlier
    // presses were refused, so this save is the only one sent.
    await type('Numéro de téléphone principal (*)', '0102030405');
    await press('Enregistrer');
    // An emptied secondary number is saved as empty text, not as "+225".
    expect(sent().map((j) => [j.numero1, j.numero2])).toEqual([['+2250102030405', '']]);
  });

  // No stored values are passed in this test, so checkForm holds each text of FULL to the rules as
  // well; the empty result shows that they all pass.
  it("keeps the two blanks of the option lists' messages", () => {
    // Only "nothing selected" is refused; a value the list does not know ("" included) passes.
    expect(checkForm({ ...initialValues(FULL), genre: '', situation: 'X' })).toEqual({});
    const values = { ...initialValues(FULL), genre: null, situation: null };
    expect(checkForm(values)).toEqual({
      genre: 'Veuillez sélectionner un genre  !',
      situation: 'Veuillez sélectionner votre situation matrimoniale  !',
    });
  });

  it.each([
    ['jean.baptiste.yao@valmors.ci', undefined],
    ['Jean_Yao-2@mail.valmors.info', undefined],
    ['jean@valmors', 'Veuillez entrer une adresse email valide !'],
    ['awa.kone@valmors.africa', undefined],
    ['jean@valmors.c0m', 'Veuillez entrer une adresse email valide !'],
    ['jean@valmors.c', 'Veuillez entrer une adresse email valide !'],
    ['jean yao@valmors.ci', 'Veuillez entrer une adresse email valide !'],
    ['jérôme@valmors.ci', 'Veuillez entrer une adresse email valide !'],
    ['jean@valmors.ci ', 'Veuillez entrer une adresse email valide !'],
    ['@valmors.ci', 'Veuillez entrer une adresse email valide !'],
    ['', 'Veuillez entrer votre adresse email !'],
  ])('checks the e-mail %p', (email, message) => {
    // Undefined means that the check left no e-mail error. The empty text has a message of its own
    // because isEmail is asked only about a text that is not empty. The address with a blank at
    // its end is refused, so the text is not trimmed first.
    expect(checkForm({ ...initialValues(FULL), email }).email).toBe(message);
  });

  // 401 letters are one more than the limit. The name made of a blank and two invisible characters
  // counts as blank, and that message stands because checkForm asks the rules only for a field
  // without an error. A line break is accepted in "À propos".
  it.each<[Partial<FormValues>, Record<string, string>]>([
    [{ aPropos: 'é'.repeat(401) }, { aPropos: 'Le champ « À propos de moi » dépasse 400 caractères.' }],
    [{ quartier: 'Cocody\u0000' }, { quartier: 'Le champ « Quartier » contient des caractères de contrôle.' }],
    [{ nomComplet: 'Paul \u202eyossE' }, { nomComplet: 'Le champ « Nom complet » contient des caractères invalides.' }],
    [{ nomComplet: '\u200b \u200e' }, { nomComplet: 'Veuillez entrer votre nom complet !' }],
    [{ aPropos: 'Ténor.\nJ’aime chanter.' }, {}],
  ])('checks %j by the rules the server applies', (change, errors) => {
    expect(checkForm({ ...initialValues(FULL), ...change })).toEqual(errors);
  });
  it('does not hold a text left as stored to the rules, only one the member changed', () => {
    const stored = { ...initialValues(FULL), aPropos: 'é'.repeat(2000) };
    // 2000 characters are far over the limit but equal the stored text, so the rules are not
    // applied. One more letter makes the text differ, and then its full length counts.
    expect(checkForm(stored, stored)).toEqual({});
    expect(checkForm({ ...stored, aPropos: 'é'.repeat(2001) }, stored)).toEqual({
      aPropos: 'Le champ « À propos de moi » dépasse 400 caractères.',
    });
  });
});

describe('saving', () => {
  it('sends the stored record unchanged when nothing was edited', async () => {
    await openForm();
    await press('Enregistrer');
    // The phone fields show only the national part, so this also proves that the dial code is
    // still there in what is sent.
    expect(sent()).toEqual([FULL.toJson()]);
  });

  it('shows gender and status stored as "" as no selection, and sends them back unchanged', async () => {
    const blank = Membre.fromJson({ ...FULL.toJson(), genre: '', situationMatrimoniale: '' });
    await openForm(blank);
    expect(field('Genre (*)').props.accessibilityLabel).toBe('Genre (*)');
    expect(field('Situation Matrimoniale (*)').props.accessibilityLabel).toBe('Situation Matrimoniale (*)');
    await press('Enregistrer');
    expect(sent()).toEqual([blank.toJson()]);
    // Names the two values outright, since the comparison above would also hold if both sides had
    // lost them.
    expect(sent()[0]).toMatchObject({ genre: '', situationMatrimoniale: '' });
  });

  it('sends all 22 keys in order with only the eleven edited values changed', async () => {
    await openForm();
    await type('Nom Complet (*)', 'Paul Essoh Junior');
    await type('Numéro de téléphone principal (*)', '0102030405');
    await type('Numéro de téléphone secondaire', '0506070809');
    await choose('Genre (*)', 'Femme');
    await press('Date de naissance');
    // The first opening starts on today.
    const today = new Date();
    // The stored birth date, 12 janvier 1994, does not move the wheels. Day rows count from 0,
    // hence the minus one, while getMonth() already does; the current year is the first row.
    expect([startRow('day-wheel'), startRow('month-wheel'), startRow('year-wheel')]).toEqual([
      today.getDate() - 1,
      today.getMonth(),
      0,
    ]);
    // These are values and not rows: day 5 and month 3 come out as "05 mars 1990", with the day
    // padded to two digits.
    turn('day-wheel', 5);
    turn('month-wheel', 3);
    turn('year-wheel', 1990);
    await act(async () => fireEvent.press(screen.getByText('Valider')));
    expect(screen.getByText('05 mars 1990')).toBeTruthy();
    await type('Profession (*)', 'Ébéniste');
    await choose('Situation Matrimoniale (*)', 'Divorcé(e)');
    await type("Nombre d'enfant(s) (*)", '2');
    await type('E-mail (*)', 'paul.junior@valmors.ci');
    await type('Quartier (*)', 'Bingerville');
    await type('A propos de moi', '');
    await press('Enregistrer');

    const [body] = sent();
    // toEqual ignores the order of keys, so the order is compared on its own, through the two key
    // lists.
    expect(Object.keys(body)).toEqual(Object.keys(FULL.toJson()));
    expect(Object.keys(body)).toHaveLength(22);
    // The eleven edits are laid over the stored record, so a change to one of the other keys fails
    // here. The emptied "A propos" must be sent as '' and not left out or put back to the old
    // text.
    expect(body).toEqual({
      ...FULL.toJson(),
      nomComplet: 'Paul Essoh Junior',
      numero1: '+2250102030405',
      numero2: '+2250506070809',
      genre: 'F',
      dateDeNaissance: '05 mars 1990',
      profession: 'Ébéniste',
      situationMatrimoniale: 'Divorcé(e)',
      nbrEnfants: '2',
      email: 'paul.junior@valmors.ci',
      quartier: 'Bingerville',
      aPropos: '',
    });

    // The dialog reopens on the chosen date.
    await press('Date de naissance');
    // 5 March 1990 stands on day row 4 and month row 2, and as many year rows down as years have
    // passed since.
    expect([startRow('day-wheel'), startRow('month-wheel'), startRow('year-wheel')]).toEqual([
      4,
      2,
      today.getFullYear() - 1990,
    ]);
  });

  it('"Mise à jour effectuée !" then "Me reconnecter" leaves the login alone, without session', async () => {
    await openForm();
    await press('Enregistrer');
    expect(screen.getByText('Mise à jour effectuée !')).toBeTruthy();
    await press('Me reconnecter');
    expect(routeNames()).toEqual(['Login']);
    expect(await store.getText('token')).toBeUndefined();
    expect(screen.queryByText('Mise à jour effectuée !')).toBeNull();
  });

  it('shows "Échec de la mise à jour !" on a refusal and keeps the edits; a lost answer shows nothing', async () => {
    // The answers are used in order: the first save is refused and the second gets null, which
    // stands for the lost answer. A third would fall back on the default success.
    updateMembre.mockResolvedValueOnce({ ok: false }).mockResolvedValueOnce(null);
    await openForm();
    await type('Nom Complet (*)', 'Paul E.');
    await press('Enregistrer');
    expect(screen.getByText('Échec de la mise à jour !')).toBeTruthy();
    expect(field('Nom Complet (*)').props.value).toBe('Paul E.');
    await press('Enregistrer');
    // The count stays at one because the null answer adds no dialog to that of the refusal.
    expect(screen.getAllByText('Échec de la mise à jour !')).toHaveLength(1);
    expect(screen.queryByText('Mise à jour effectuée !')).toBeNull();
    expect(field('Nom Complet (*)').props.value).toBe('Paul E.');
    expect(sent().map((j) => j.nomComplet)).toEqual(['Paul E.', 'Paul E.']);
  });

  it('ignores "Enregistrer" while a save is under way', async () => {
    let answer!: (v: { ok: true }) => void;
    updateMembre.mockReturnValueOnce(new Promise((r) => (answer = r)));
    await openForm();
    await press('Enregistrer');
    // The first save is still waiting for answer, so this press falls within it and must not reach
    // the request.
    await press('Enregistrer');
    expect(updateMembre).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
    expect(screen.getAllByText('Mise à jour effectuée !')).toHaveLength(1);
  });
});

describe('photo change', () => {
  // A successful pick of a single image. The cast allows leaving out the other fields of the
  // picker's type; without a second argument fileName is undefined.
  const asset = (uri: string, fileName?: string) =>
    ({ canceled: false, assets: [{ uri, fileName, width: 1, height: 1 }] }) as never;
  const shownPhoto = () => field('Photo de profil').props.source.uri;

  it.each([
    [
      'a cancelled pick',
      () => pick.mockResolvedValue({ canceled: true, assets: null }),
      ['Changement de photo annulée.'],
    ],
    [
      'a picker error',
      () => pick.mockRejectedValue(new Error('accès refusé')),
      ['pickImage Error: accès refusé', 'Changement de photo annulée.'],
    ],
  ])('%s only writes to the console and keeps the photo', async (_name, arrange, lines) => {
    arrange();
    await openForm();
    await press('Changer la photo');
    // A picker error writes its own line first and then the one of a cancelled pick, so both cases
    // end alike.
    expect(logs).toEqual(lines);
    expect(upload).not.toHaveBeenCalled();
    expect(shownPhoto()).toBe('http://api.test/assets/membres/photos/paul.png');
  });

  // The first file is known as a .gif by its address alone. A blob address says nothing of the
  // format, so in the second case the refusal has to come from the file name.
  it.each([
    ['a .gif file', () => pick.mockResolvedValue(asset('file:///cache/anim.gif'))],
    [
      'a .gif named file behind a blob address',
      () => pick.mockResolvedValue(asset('blob:http://app/1234', 'anim.gif')),
    ],
  ])('%s is refused with a message the member sees, and the console line', async (_name, arrange) => {
    arrange();
    await openForm();
    await press('Changer la photo');
    expect(logs).toEqual(['Format invalide. Choisissez une image !']);
    expect(screen.getByText('Format invalide. Choisissez une image !')).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    expect(shownPhoto()).toBe('http://api.test/assets/membres/photos/paul.png');
  });

  it('asks for one full-quality image, shows it at once and uploads it', async () => {
    let answer!: (v: { ok: true }) => void;
    upload.mockReturnValue(new Promise((r) => (answer = r)));
    // The extension is in capitals, and the upload expected below shows that the format check
    // accepts it so.
    pick.mockResolvedValue(asset('file:///cache/IMG_01.JPG'));
    await openForm();
    await press('Changer la photo');
    expect(pick).toHaveBeenCalledWith({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    // The upload has not been answered yet, so the picked image is shown without waiting for the
    // server.
    expect(shownPhoto()).toBe('file:///cache/IMG_01.JPG');
    // 12 is the member's id. The picked asset has neither a file name nor a file, and both are
    // expected as null, not undefined.
    expect(upload).toHaveBeenCalledWith(12, { uri: 'file:///cache/IMG_01.JPG', fileName: null, file: null });
    // A second press during the upload is ignored.
    await press('Changer la photo');
    expect(pick).toHaveBeenCalledTimes(1);
    await act(async () => answer({ ok: true }));
    expect(screen.getByText('Photo mise à jour !')).toBeTruthy();
    await press('Me reconnecter');
    expect(routeNames()).toEqual(['Login']);
  });

  // The first two outcomes bring their own message, which the dialog shows as it is. A null
  // outcome has none, so the page supplies the text.
  it.each([
    ['a followed redirect', { ok: false as const, message: 'Problème de mise à jour !' }, 'Problème de mise à jour !'],
    [
      'another status',
      { ok: false as const, message: 'Échec de la mise à jour de la photo !' },
      'Échec de la mise à jour de la photo !',
    ],
    // A failed exchange or a photo the phone could not convert: only the console had said so.
    ['no answer', null, "La photo n'a pas pu être envoyée. Réessaie plus tard."],
  ])('after %s shows its dialog and keeps the picked image', async (_name, outcome, message) => {
    upload.mockResolvedValue(outcome);
    pick.mockResolvedValue(asset('blob:http://app/5678', 'portrait.png'));
    await openForm();
    await press('Changer la photo');
    // objectContaining leaves the file entry open; only the address and the name are settled here.
    expect(upload).toHaveBeenCalledWith(
      12,
      expect.objectContaining({ uri: 'blob:http://app/5678', fileName: 'portrait.png' }),
    );
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Photo mise à jour !')).toBeNull();
    // Signing in again is offered after a successful upload, so this button must not appear with a
    // failure.
    expect(screen.queryByText('Me reconnecter')).toBeNull();
    expect(shownPhoto()).toBe('blob:http://app/5678');
    // The next press picks again.
    await press('Changer la photo');
    // Presses are ignored during an upload, so a second pick proves that the failure has ended
    // that state.
    expect(pick).toHaveBeenCalledTimes(2);
  });
});
