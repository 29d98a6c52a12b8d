import type { Storage } from '../../data/records';

/** The `LookupId`s of the storage kinds that decide which storages a storage report offers. */
export interface StorageKinds {
  tobacco: number | null;
  barn: number | null;
  fuel: number | null;
  greenhouse: number | null;
}

const sameKind = (storage: Storage, kind: number | null) =>
  kind !== null && storage.StorageTypeId !== null && storage.StorageTypeId !== undefined
    ? Number(storage.StorageTypeId) === kind
    : false;

/** Tobacco reports offer tobacco and barn storages; every other type all but fuel and greenhouse ones. */
export function storageOffered(storage: Storage, reportType: number | null | undefined, kinds: StorageKinds): boolean {
  if (Number(reportType) === 27) return sameKind(storage, kinds.tobacco) || sameKind(storage, kinds.barn);
  return !sameKind(storage, kinds.fuel) && !sameKind(storage, kinds.greenhouse);
}

export const byName = <T>(rows: T[], name: (row: T) => string | null | undefined): T[] =>
  [...rows].sort((a, b) => {
    const [x, y] = [name(a) ?? '', name(b) ?? ''];
    return x < y ? -1 : x > y ? 1 : 0;
  });
