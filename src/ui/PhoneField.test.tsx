/*
 * Tests the country table, then PhoneField together with the phoneCheck functions that decide its
 * error. Harness plays the form: it holds the text and the check state, passes both to the field,
 * and updates them on a text change, a country change or a validation. renderField mounts it and
 * returns helpers to type, to validate through the form's ref, and to read the numbers reported so
 * far.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef, useImperativeHandle, useState } from 'react';

import { allCountries, findCountry } from './countries';
import { afterChange, afterCountry, afterValidation, completeNumber, phoneCheck } from './phoneCheck';
import { PhoneField } from './PhoneField';
import { PortalHost } from './Portal';

describe('country table', () => {
  it("starts on Côte d'Ivoire and reads dial codes and lengths from the metadata", () => {
    const list = allCountries();
    expect(list[0]).toMatchObject({ code: 'CI', name: 'Ivory Coast', dialCode: '225', minLength: 10, maxLength: 10 });
    expect(findCountry('FR')).toMatchObject({ name: 'France', dialCode: '33', minLength: 9, maxLength: 9 });
    // A range, unlike the two countries above: several lengths can be valid for one country.
    expect(findCountry('GB')).toMatchObject({ minLength: 7, maxLength: 10 });
    // A repeated country code would make the set smaller than the list.
    expect(new Set(list.map((c) => c.code)).size).toBe(list.length);
    expect(list.length).toBeGreaterThan(200);
    expect(list.every((c) => c.name !== '' && /^\d+$/.test(c.dialCode) && c.minLength <= c.maxLength)).toBe(true);
  });
});

/** A form around the field, as the login and the profile form hold it. */
interface Form {
  validate(): boolean;
}

function Harness({
  ref,
  emptyMessage,
  onNumber,
}: {
  ref: React.Ref<Form>;
  emptyMessage?: string;
  onNumber?: (n: string) => void;
}) {
  const [value, setValue] = useState('');
  const [check, setCheck] = useState(() => phoneCheck('CI'));
  // With no dependency list the handle is rebuilt on each render, so validate reads the current
  // check and value.
  useImperativeHandle(ref, () => ({
    validate() {
      // The answer comes from next itself, because the state set below can't be read back until
      // the next render.
      const next = afterValidation(check, value);
      setCheck(next);
      return next.error === null;
    },
  }));
  return (
    <PhoneField
      label="Numéro de téléphone"
      searchLabel="Selectionne ton pays"
      value={value}
      country={check.country}
      onChangeText={(text) => {
        setValue(text);
        // Numbers are reported from text changes alone; choosing a country goes through
        // onChangeCountry, which reports nothing.
        onNumber?.(completeNumber(check.country, text));
        setCheck((c) => afterChange(c, text, emptyMessage));
      }}
      onChangeCountry={(country) => setCheck((c) => afterCountry(c, country))}
      error={check.error}
    />
  );
}

function renderField(emptyMessage?: string) {
  const form = createRef<Form>();
  const numbers: string[] = [];
  render(
    <PortalHost>
      <Harness ref={form} emptyMessage={emptyMessage} onNumber={(n) => numbers.push(n)} />
    </PortalHost>,
  );
  const input = () => screen.getByLabelText('Numéro de téléphone');
  // The texts are sent as separate changes, so '07' then '' counts as typed and erased, which
  // differs from a field never touched.
  const type = (...texts: string[]) => texts.forEach((t) => fireEvent.changeText(input(), t));
  const validate = () => {
    // The result leaves through a variable, since act runs the callback for its state updates and
    // does not hand back its boolean.
    let ok = false;
    act(() => {
      ok = form.current!.validate();
    });
    return ok;
  };
  return { input, type, validate, numbers };
}

const INVALID = 'Numéro de téléphone invalide';
const EMPTY = 'Entre ton numéro de téléphone !';

describe('PhoneField validation', () => {
  // The columns are the case's name, the texts typed in turn, the message for an empty number,
  // what validate returns, and the message on screen (null for none).
  it.each<[string, string[], string | undefined, boolean, string | null]>([
    ['untouched, even with an empty-number message', [], EMPTY, true, null],
    ["ten digits for Côte d'Ivoire", ['0701020304'], EMPTY, true, null],
    ["too short for Côte d'Ivoire", ['0701'], EMPTY, false, INVALID],
    ['a "+" is ignored in the length', ['+0701020304'], EMPTY, true, null],
    ['typed then erased, with the message', ['07', ''], EMPTY, false, EMPTY],
    ['typed then erased, without a message (secondary field)', ['07', ''], undefined, true, null],
    ['not a whole number: the last change check, which passes', ['07-01'], EMPTY, true, null],
  ])('%s', (_name, texts, emptyMessage, valid, message) => {
    const field = renderField(emptyMessage);
    field.type(...texts);
    expect(field.validate()).toBe(valid);
    for (const text of [INVALID, EMPTY]) {
      // Both messages are looked up each time, so a case also fails when the wrong one appears.
      if (text === message) expect(screen.getByText(text)).toBeTruthy();
      else expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('checks while typing, limits the length and shows the counter', () => {
    const field = renderField(EMPTY);
    expect(screen.getByText('0/10')).toBeTruthy();
    expect(field.input().props.maxLength).toBe(10);
    field.type('0701');
    expect(screen.getByText(INVALID)).toBeTruthy();
    expect(screen.getByText('4/10')).toBeTruthy();
    field.type('0701020304');
    expect(screen.queryByText(INVALID)).toBeNull();
  });

  it('reports "+", the dial code and the national number; a new country counts from the next change', async () => {
    const field = renderField(EMPTY);
    field.type('0701020304');
    // '+', then 225, then the ten digits with their leading 0 kept.
    expect(field.numbers).toEqual(['+2250701020304']);

    fireEvent.press(screen.getByLabelText('Pays : CI +225, Ivory Coast'));
    fireEvent.changeText(screen.getByLabelText('Selectionne ton pays'), 'fran');
    fireEvent.press(screen.getByLabelText('FR France +33'));
    expect(screen.getByLabelText('Pays : FR +33, France')).toBeTruthy();
    // Still the one number from the typing: the new country has not reported the old digits under
    // +33.
    expect(field.numbers).toHaveLength(1);
    // A new country checks nothing by itself; the form's validation finds ten digits too many for France.
    expect(screen.queryByText(INVALID)).toBeNull();
    // The text survives the change of country: its ten digits are now counted against France's
    // limit of nine.
    expect(screen.getByText('10/9')).toBeTruthy();
    expect(field.input().props.maxLength).toBe(9);
    expect(field.validate()).toBe(false);
    expect(screen.getByText(INVALID)).toBeTruthy();

    field.type('612345678');
    // The next change picks up the new country: '+', 33 and the nine digits.
    expect(field.numbers.at(-1)).toBe('+33612345678');
    // Nine digits fit France's length, so the same form that just failed now passes.
    expect(field.validate()).toBe(true);
    // The country list has closed once its fade-out ended.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByLabelText('Selectionne ton pays')).toBeNull();
  });
});
