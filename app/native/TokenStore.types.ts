/** Where the member's sign-in token is kept: apart from the member record, in secure storage where the platform has one. */
export type TokenStoreContract = {
  /** The stored token, or null when none is stored. */
  getToken(): Promise<string | null>;
  setToken(token: string): Promise<void>;
  clearToken(): Promise<void>;
};
