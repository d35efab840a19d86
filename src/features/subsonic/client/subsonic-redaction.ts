// Signed addresses carry the account's secret, token, salt or key in their query. Every error
// text, report line and stored message passes through here first.

const SECRET_PAIR = /([?&;])(?:p|t|s|apiKey)=[^&\s"'<>#]*/g;

export function redactSubsonicSecrets(text: string): string {
  return text
    .replace(SECRET_PAIR, (_match, separator: string) => (separator === '?' ? '?' : ''))
    .replace(/\?&/g, '?')
    .replace(/\?(?=[\s"'<>#]|$)/g, '');
}
