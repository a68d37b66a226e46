/*
 * Checks the address pattern on its own, then the messages the page shows for it. The page is
 * drawn through the app's renderer with a single route, and no reset request is mocked, so these
 * cases cover the e-mail step alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../testing/render';
import { ForgotPassword } from './ForgotPassword';
import { isValidEmail } from './isValidEmail';

describe('isValidEmail', () => {
  // The %j in the titles prints each address as JSON, which makes leading or trailing blanks and
  // the line break visible in the test's name.
  it.each<[string, boolean]>([
    ['jean.kouassi@valmors.ci', true],
    ['a.b.c@mail.eglise.org', true],
    ['prenom_nom-2@site-web.com', true],
    ['JEAN@VALMORS.CI', true],
    ['jean@valmors.c', false],
    ['jean+chorale@valmors.ci', false],
    [' jean@valmors.ci', false],
    ['jean@valmors.ci ', false],
    ['rené@valmors.ci', false],
    ['jean@valmörs.ci', false],
    ['jean@valmors', false],
    ['jean@valmors.c1', false],
    ['@valmors.ci', false],
    ['jean@@valmors.ci', false],
    ['jean@valmors.ci\nautre@valmors.ci', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('ForgotPassword', () => {
  it.each<[string, string | null]>([
    ['', "L'e-mail ne doit pas être vide"],
    ['jean@valmors.c', "L'e-mail n'est pas au bon format"],
    [' jean@valmors.ci', "L'e-mail n'est pas au bon format"],
    ['jean.kouassi@valmors.ci', null],
  ])('"Réinitialiser" with %j shows %s', async (text, message) => {
    renderApp({ pages: { ForgotPassword }, initialRoute: 'ForgotPassword' });
    expect(
      screen.getByText('Entrer votre adresse email pour recevoir les instructions de reinitialisations.'),
    ).toBeTruthy();
    // A wrong address first, so a valid one must also clear the message.
    fireEvent.changeText(screen.getByLabelText('E-mail'), 'faux');
    // 'faux' fails the format check, so ask() returns before any request and this press needs no
    // waiting.
    fireEvent.press(screen.getByLabelText('Réinitialiser'));
    fireEvent.changeText(screen.getByLabelText('E-mail'), text);
    // A valid address is also offered to the backend; this one has no reset request.
    await act(async () => fireEvent.press(screen.getByLabelText('Réinitialiser')));
    // Both messages are looked for in each case: the expected one must be there and the other
    // gone, and with null neither may remain.
    for (const m of ["L'e-mail ne doit pas être vide", "L'e-mail n'est pas au bon format"]) {
      if (m === message) expect(screen.getByText(m)).toBeTruthy();
      else expect(screen.queryByText(m)).toBeNull();
    }
  });
});
