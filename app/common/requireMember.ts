/** Opens 'Login' when nobody is signed in; answers whether a member is. */
export function requireMember(): boolean {
  if (GBUser) return true;
  GBNavgator?.navigate('Login');
  return false;
}
