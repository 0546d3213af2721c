/**
 * The key of an account's entry under `roles` in the tree: its e-mail address in lower case with
 * every "." (which a key may not hold) replaced by ",", as the rules compute it from the token.
 * Null for an address that cannot be a key even so (it holds "/", "#", "$", "[" or "]", or a
 * control character): such an account holds no role.
 */
export function roleKeyOf(email: string): string | null {
  const key = email.toLowerCase().replaceAll('.', ',');
  // eslint-disable-next-line no-control-regex
  if (key === '' || /[/#$[\]\u0000-\u001f\u007f]/.test(key)) return null;
  return key;
}
