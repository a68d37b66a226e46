// The console's forms check with the group's domain rules, the ones the app and both APIs use.
import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';
import type * as z from 'zod/mini';

import { fieldMessages } from '../../../src/domain/messages';
import { fieldLabels } from '../providers/i18n';

type Extra = Record<string, (value: unknown, all: FieldValues) => string | undefined>;

/**
 * A react-hook-form resolver: the schema's verdict per field, in French with the console's field names;
 * `extra` checks come first where they say more precisely what is wrong. The values sent are the form's, with
 * what the schema normalised (a phone number in E.164) put back.
 */
export function domainResolver(schema: z.ZodMiniType, resource: string, extra: Extra = {}): Resolver<FieldValues> {
  const labels = fieldLabels[resource] ?? {};
  return async (values) => {
    const errors: Record<string, { type: string; message: string }> = {};
    for (const [field, check] of Object.entries(extra)) {
      const message = check(values[field], values);
      if (message) errors[field] = { type: 'custom', message };
    }
    const result = schema.safeParse(values);
    if (!result.success) {
      const messages = fieldMessages(result.error, values, (field) => labels[field] ?? field);
      for (const [field, message] of Object.entries(messages)) errors[field] ??= { type: 'domain', message };
    }
    if (Object.keys(errors).length) return { values: {}, errors: errors as FieldErrors<FieldValues> };
    return { values: { ...values, ...(result.data as FieldValues) }, errors: {} };
  };
}
