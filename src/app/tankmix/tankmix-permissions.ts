import { TankMix } from '../data/records';
import type { GeneralHelper } from '../shell/services/general-helper.service';
import { type PermissionLevel, allowsAdd, allowsFull } from '../shell/services/permission-level';

// The permission record has no area of the tank calculations; the calculator's records belong to the
// tank-mix area, so one level governs the tank mixes and the calculations made from them.

export const NOT_ALLOWED_TO_ADD = 'Your permissions do not allow adding tank mixes or tank calculations.';
export const NOT_ALLOWED_TO_CHANGE =
  'Your permissions do not allow changing or deleting tank mixes or tank calculations.';

/** The signed-in user's level in the tank-mix area, once the user's permissions are loaded. */
export function tankMixPermissionLevel(
  generalHelper: Pick<GeneralHelper, 'getPermissionLevelByType'>,
): Promise<PermissionLevel | undefined> {
  return generalHelper.getPermissionLevelByType(TankMix);
}

/** What a level allows on these records: adding needs HASADD, changing and deleting HASFULL. */
export function tankMixRights(level: PermissionLevel | null | undefined): { canAdd: boolean; canChange: boolean } {
  return { canAdd: allowsAdd(level), canChange: allowsFull(level) };
}
