/** What the signed-in user may do in an area; a higher level includes the lower ones. */
export enum PermissionLevel {
  HASNOACCESS = 5,
  HASREADONLY = 10,
  HASADD = 15,
  HASFULL = 20,
}

/** Record types whose permission area is not named as the type itself. */
const AREA_EXCEPTIONS: Readonly<Record<string, string>> = {
  CustomerServiceProvider: 'Users',
  ManagementZone: 'CustomerMapField',
  SprayNozzle: 'ServiceEquipment',
  SprayOperator: 'Operators',
  Operator: 'Operators',
  CropAttribute: 'CustomerCrop',
  ScoutObject: 'OpScout',
};

/** The permission area of a type name; a name that is no record type (such as "Notes") is its own area. */
export function getPermissionArea(typeName: string): string {
  return Object.prototype.hasOwnProperty.call(AREA_EXCEPTIONS, typeName) ? AREA_EXCEPTIONS[typeName] : typeName;
}

/**
 * The level held in an area of a permissions record; undefined when the record lacks that area, so
 * every comparison with a level fails and neither adding nor editing is allowed.
 */
export function getPermissionLevel(
  permissions: object | null | undefined,
  typeName: string,
): PermissionLevel | undefined {
  if (!permissions) {
    return undefined;
  }
  const area = getPermissionArea(typeName);
  return Object.prototype.hasOwnProperty.call(permissions, area)
    ? ((permissions as Record<string, any>)[area] ?? undefined)
    : undefined;
}

/** Adding a record of a type needs at least HASADD; a missing level allows nothing. */
export function allowsAdd(level: PermissionLevel | null | undefined): boolean {
  return level !== undefined && level !== null && level >= PermissionLevel.HASADD;
}

/** Editing or deleting a record of a type needs HASFULL; a missing level allows nothing. */
export function allowsFull(level: PermissionLevel | null | undefined): boolean {
  return level !== undefined && level !== null && level >= PermissionLevel.HASFULL;
}

/** Seeing a type's records needs more than HASNOACCESS; a missing level allows nothing. */
export function allowsRead(level: PermissionLevel | null | undefined): boolean {
  return level !== undefined && level !== null && level > PermissionLevel.HASNOACCESS;
}
