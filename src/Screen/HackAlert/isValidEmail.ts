/**
 * The hack alert screen's address test. Anchored at the start only: the text must begin with a
 * name, "@", a domain with a dot in it, and whatever follows is not looked at.
 */
const emailPattern = /^[^@]+@[^@]+\.[^@]+/;

export function _isValidEmail(text: string): boolean {
  return emailPattern.test(text);
}
