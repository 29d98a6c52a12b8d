import type { TankMix } from '../../data/records';

/** What `page-list-edit-tank-mix` is opened with: a mix by id or as a record, or neither for a new one. */
export interface ListEditTankMixParameters {
  id?: number | string | null;
  item?: TankMix | null;
  /** The type of a new mix. */
  TankMixTypeId?: number | null;
  /** Takes the saved mix. */
  callback?: ((mix: TankMix) => void) | null;
}
