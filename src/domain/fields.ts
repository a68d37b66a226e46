// Field rules shared by the record schemas: each issue's message ends a French sentence
// "Le champ « … » <message>" that every surface completes with its own name for the field.
import * as z from 'zod/mini';

import { AMOUNT_MAX, isDateTime } from './dates';
import { isEmail } from './email';
import { characterProblem, LIMITS, text, TEXT_MESSAGES, type TextRule } from './text';

export { text };

export const MESSAGES = {
  email: 'n’est pas une adresse e-mail valide.',
  date: 'n’est pas une date valide.',
  amount: 'doit être un nombre entier de francs CFA.',
  positive: 'Le montant doit être supérieur à 0.',
  ref: 'doit désigner un enregistrement.',
} as const;

/** An optional text: absent, null, or a text under its rule. */
export const optionalText = (rule: TextRule) => z.optional(z.nullable(text(rule)));

/** An e-mail address; the empty text means none. */
export const email = () =>
  z.string().check(
    z.superRefine((value, ctx) => {
      const problem = value.length > LIMITS.email ? TEXT_MESSAGES.tooLong(LIMITS.email) : characterProblem(value);
      if (problem) ctx.issues.push({ code: 'custom', message: problem, input: value });
      else if (value !== '' && !isEmail(value))
        ctx.issues.push({ code: 'custom', message: MESSAGES.email, input: value });
    }),
  );

/** A stored date (and time), "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss", a T or a zone accepted. */
export const dateTime = () => z.string().check(z.refine(isDateTime, { message: MESSAGES.date }));

/** Whole francs CFA, zero allowed. */
export const amount = () => z.int().check(z.gte(0, MESSAGES.amount), z.lte(AMOUNT_MAX, MESSAGES.amount));

/** Whole francs CFA, more than zero (a contribution, a payment). */
export const positiveAmount = () => z.int().check(z.gt(0, MESSAGES.positive), z.lte(AMOUNT_MAX, MESSAGES.amount));

/** The id of another record. */
export const ref = () => z.int().check(z.gte(1, MESSAGES.ref), z.lte(1e15, MESSAGES.ref));

export const flag = () => z.boolean();

export const libelle = () => text({ max: LIMITS.libelle, required: true });
export const description = () => optionalText({ max: LIMITS.description, multiline: true });
