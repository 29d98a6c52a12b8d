/** What `page-create-account` is opened with. */
export interface CreateAccountParameters {
  /** Takes the new account's username and password, to sign in with them. */
  callback?: ((username: string, password: string) => void) | null;
}
