/**
 * Where the shell reads the signed-in user's permission levels. The sign-in service provides it
 * (the application's providers bind it), so the shell does not depend on the account pages' folder.
 */
export abstract class CurrentUserPermissionsSource {
  /** The user's `UserPermissions` record; empty until loaded. */
  abstract readonly currentUserPermissions: object | null | undefined;
}
