const DECIMAL_AMOUNT = /^-?\d+(?:[.,]\d+)?$/;

/** "24000 F CFA"; an absent or non-numeric amount gives empty text rather than a bogus figure. */
export function amountText(amount: string | undefined): string {
  const text = amount?.trim() ?? '';
  return DECIMAL_AMOUNT.test(text) ? `${text} F CFA` : '';
}
