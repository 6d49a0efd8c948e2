/** The headers every request to the back end carries, for the stored token ("" when logged out). */
export function authHeadersFor(token: string): Record<string, string> {
  return { Authorization: token ? `Bearer ${token}` : '', Accept: 'application/json' };
}
