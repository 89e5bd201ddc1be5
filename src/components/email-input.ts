/**
 * What an e-mail text field hands its input element: the e-mail keyboard, no capitals, no
 * corrections. The field stays type="text": with type="email" Chromium sends a Cyrillic domain
 * as punycode instead of as typed.
 */
export const EMAIL_INPUT_PROPS = {
  inputMode: 'email',
  autoCapitalize: 'none',
  autoCorrect: 'off',
  spellCheck: false,
} as const;
