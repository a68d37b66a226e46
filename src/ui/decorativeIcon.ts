/**
 * Props for a text field's leading icon (Paper's `TextInput.Icon` is a button): a drawing, so
 * out of the Tab order and of the accessibility tree; the field itself is the control.
 */
export const decorativeIcon = { tabIndex: -1, accessibilityRole: 'none', accessible: false } as const;
