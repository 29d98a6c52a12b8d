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
export function getPermissionLevel(permissions: object | null | undefined, typeName: string): PermissionLevel | undefined {
  if (!permissions) {
    return undefined;
  }
  const area = getPermissionArea(typeName);
  return Object.prototype.hasOwnProperty.call(permissions, area) ? (permissions as Record<string, any>)[area] ?? undefined : undefined;
}
