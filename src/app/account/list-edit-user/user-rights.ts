import { UserPermissions, type Users } from '../../data/records';
import { PermissionLevel } from '../../shell/services/permission-level';

export interface UserFlags {
  canEdit: boolean;
  canDelete: boolean;
  canEditPermissions: boolean;
  canEditPassword: boolean;
}

export const NO_RIGHTS: UserFlags = {
  canEdit: false,
  canDelete: false,
  canEditPermissions: false,
  canEditPassword: false,
};

export interface UserRightsContext {
  /** The signed-in user's `Users` level; undefined when unknown, which allows nothing. */
  managerLevel: number | undefined;
  /** The viewed user's `Users` level; undefined when the user has no permissions record. */
  viewedLevel: number | undefined;
  hasViewedPermissions: boolean;
  isSelf: boolean;
  isOwner: boolean;
  /** The current account row's `AdminUserId` equals the build's locked administrator. */
  isLockedAdmin: boolean;
  /** The viewed user holds no area at a higher level than the signed-in user (`holdsNoMoreThan`). */
  viewedHoldsNoMore: boolean;
}

/** Fields of `UserPermissions` that are not the level of an area. */
const NOT_AREAS: ReadonlySet<string> = new Set([
  'UserPermissionId',
  'UserID',
  'CustomerId',
  'UserPermissionTemplateId',
  'IsAdmin',
  'IsTemp',
  'TempForID',
  'IsActive',
  'CreateDate',
  'UpdateDate',
]);

const PERMISSION_AREAS = Object.keys(new UserPermissions()).filter((field) => !NOT_AREAS.has(field));

/** True when the user's level in every area is at most the manager's; a missing level counts as none. */
export function holdsNoMoreThan(user: object | null | undefined, manager: object | null | undefined): boolean {
  const level = (permissions: object | null | undefined, area: string) => {
    const value = (permissions as Record<string, unknown> | null | undefined)?.[area];
    return typeof value === 'number' ? value : 0;
  };
  return PERMISSION_AREAS.every((area) => level(user, area) <= level(manager, area));
}

/**
 * What the signed-in user may do with an existing user; the server checks the same rules. Another
 * user's password is set only by a manager with `HASFULL` on users, never the owner's, and only for
 * a user who holds no area above the manager's own.
 */
export function userFlags(context: UserRightsContext): UserFlags {
  if (!context.hasViewedPermissions) return { ...NO_RIGHTS };
  const manager = context.managerLevel;
  const aboveReadOnly = manager !== undefined && manager > PermissionLevel.HASREADONLY;
  const canEdit = aboveReadOnly && (context.isSelf || !context.isOwner);
  return {
    canEdit,
    canDelete: canEdit && !context.isOwner && !context.isSelf,
    canEditPermissions:
      aboveReadOnly &&
      context.viewedLevel !== undefined &&
      context.viewedLevel <= manager &&
      !context.isSelf &&
      !context.isOwner,
    canEditPassword:
      !context.isLockedAdmin &&
      (context.isSelf ||
        (manager !== undefined && manager >= PermissionLevel.HASFULL && !context.isOwner && context.viewedHoldsNoMore)),
  };
}

/** The first validation toast of a save, or null when the user may be sent. */
export function userValidationMessage(user: Partial<Users>): string | null {
  const empty = (value: unknown) => value === undefined || value === null || String(value).trim() === '';
  if (empty(user.FirstName)) return 'First Name is required.';
  if (empty(user.LastName)) return 'Last Name is required.';
  if (empty(user.Username)) return 'Username is required.';
  if (empty(user.UserPermissionTemplateId)) return 'Permission level is required.';
  return null;
}

/** The alert message when the two password inputs may not be sent, or null. */
export function passwordProblem(
  password: string | null | undefined,
  confirmation: string | null | undefined,
): string | null {
  if (!password || password.length < 6) return 'Password is less than 6 characters.';
  if (password !== confirmation) return 'Passwords do not match.';
  return null;
}

/** A phone number as the server keeps it: its digits only. */
export function phoneDigits(mobile: string | null | undefined): string | null | undefined {
  return mobile ? mobile.replace(/\D/g, '') : mobile;
}

/** The saved user of an update reply: a record, or a list whose first element it is. */
export function savedUserOf<T>(reply: T | T[] | null | undefined): T | undefined {
  return Array.isArray(reply) ? reply[0] : (reply ?? undefined);
}

/** The text a server refusal carries, when it carries one. */
export function refusalText(error: unknown): string | null {
  const failure = error as { error?: unknown; errorMessage?: unknown } | null | undefined;
  const body = failure?.error as { errorMessage?: unknown } | string | null | undefined;
  if (body && typeof body === 'object' && typeof body.errorMessage === 'string') return body.errorMessage;
  if (typeof body === 'string' && body) return body;
  if (typeof failure?.errorMessage === 'string') return failure.errorMessage;
  if (typeof error === 'string') return error;
  return null;
}
