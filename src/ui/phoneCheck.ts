import { GROUP_COUNTRY } from '../domain/country';
import { type Country, findCountry } from './countries';

/** What a form keeps of a phone field besides its text: the country and the field's checks. */
export interface PhoneCheck {
  country: Country;
  /** Result of the number check made at the text's last change; none before the first change. */
  lastCheck: string | null;
  /** The message shown under the field: that of the last check, made at a change of the text or a validation. */
  error: string | null;
}

/** A field's checks, in the group's country unless another is given. */
export function phoneCheck(countryCode: string = GROUP_COUNTRY): PhoneCheck {
  return { country: findCountry(countryCode), lastCheck: null, error: null };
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

/** "+", the dial code and the national number as typed. */
export function completeNumber(country: Country, text: string): string {
  return `+${country.dialCode}${text}`;
}

/** A change of the text: the number check (`emptyMessage` for an emptied field), then the rule. */
export function afterChange(check: PhoneCheck, text: string, emptyMessage?: string): PhoneCheck {
  const lastCheck = emptyMessage && text === '' ? emptyMessage : null;
  return { ...check, lastCheck, error: phoneMessage(text, check.country, lastCheck) };
}

/**
 * Another country checks nothing: its lengths apply from the next change of the text or the next
 * validation, and the number itself is recomposed only at the next change of the text.
 */
export function afterCountry(check: PhoneCheck, country: Country): PhoneCheck {
  return { ...check, country };
}

/** The check as the form's validation runs it; the field is valid when `error` is null. */
export function afterValidation(check: PhoneCheck, text: string): PhoneCheck {
  return { ...check, error: phoneMessage(text, check.country, check.lastCheck) };
}
