/** The Qualification screen's state: certified as a person or an enterprise, or not yet. */

export type CertifiedKind = '个人' | '企业';

/**
 * The kind the user is certified as, from the stored "is_auth" and "type" (2 = enterprise);
 * null while "is_auth" is 0 or nothing is stored, as the listing forms read it.
 */
export function certifiedKind(isAuth: string, storedType: string): CertifiedKind | null {
  const auth = isAuth.trim();
  if (auth === '' || Number(auth) === 0) return null;
  return storedType.trim() === '2' ? '企业' : '个人';
}
