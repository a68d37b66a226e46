/** "24000 F CFA": the amount as the backend wrote it; an absent amount gives empty text. */
export function amountText(amount: string | undefined): string {
  const text = amount?.trim() ?? '';
  return text === '' ? '' : `${text} F CFA`;
}
