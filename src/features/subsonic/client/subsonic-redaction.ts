// Signed addresses and form bodies carry the account's secret, token, salt or key. Every error
// text, report line and stored message passes through here first.

const SECRET_PAIR = /(^|[?&;\s])(?:p|t|s|apiKey)=[^&\s"'<>#]*/g;

export function redactSubsonicSecrets(text: string): string {
  return text
    .replace(SECRET_PAIR, (_match, separator: string) =>
      separator === '&' || separator === ';' ? '' : separator,
    )
    .replace(/\?&/g, '?')
    .replace(/\?(?=[\s"'<>#]|$)/g, '')
    .replace(/(^|\s)&/g, '$1');
}
