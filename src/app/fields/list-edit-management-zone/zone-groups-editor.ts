import type { CustomerMap } from '../../data/records';
import { isEmpty } from '../../data/schema';
import { NEW_GROUP_NAME, UNASSIGNED_COLOR, duplicateGroupName, safeColor, type ZoneGroups } from './zone-groups';

/** One group as the page lists it. */
export interface ZoneGroupEntry {
  name: string | null;
  color: string;
  id: number;
}

const sameLists = (a: readonly unknown[] | null, b: readonly unknown[]) =>
  !!a && a.length === b.length && a.every((value, index) => value === b[index]);

/**
 * The zone groups of the set being shown: three parallel lists in display order (entry 0 the
 * unassigned group), the ids that stay with a group when it moves, and the copies taken when editing
 * starts. The zones are handed in: a zone belongs to the group whose name its `FeatureName` is.
 */
export class ZoneGroupsEditor {
  zoneNames: (string | null)[] = [null];
  zoneColors: string[] = [UNASSIGNED_COLOR];
  zoneNameIds: number[] = [0];
  maxZoneNameId = 0;
  cleanZoneNames: (string | null)[] | null = null;
  cleanZoneColors: string[] | null = null;
  cleanZoneNameIds: number[] | null = null;
  selectingColorZoneIndex: number | null = null;

  /** New groups with the ids 0, 1, 2, ... by position. */
  reset(names: (string | null)[], colors: string[]): void {
    this.zoneNames = [...names];
    this.zoneColors = names.map((_, index) => safeColor(colors[index]));
    this.zoneNameIds = names.map((_, index) => index);
  }

  entries(): ZoneGroupEntry[] {
    return this.zoneNames.map((name, index) => ({ name, color: this.zoneColors[index], id: this.zoneNameIds[index] }));
  }

  /** The first group of a name stands for every group of that name. */
  isFirstOfName(position: number): boolean {
    const name = this.zoneNames[position] ?? null;
    return this.zoneNames.findIndex((candidate) => (candidate ?? null) === name) === position;
  }

  nameOfId(id: number): string | null {
    const index = this.zoneNameIds.indexOf(id);
    return index >= 0 ? (this.zoneNames[index] ?? null) : null;
  }

  /** The colour of the first group of that name, else the unassigned grey. */
  getZoneColor(name: string | null | undefined): string {
    const wanted = isEmpty(name) ? null : name;
    const index = this.zoneNames.findIndex((candidate) => (candidate ?? null) === wanted);
    return index >= 0 ? this.zoneColors[index] : UNASSIGNED_COLOR;
  }

  snapshot(): ZoneGroups {
    return { zoneNames: [...this.zoneNames], zoneColors: [...this.zoneColors] };
  }

  raiseMaxId(): void {
    this.maxZoneNameId = Math.max(this.maxZoneNameId, ...this.zoneNameIds);
  }

  takeCleanCopies(): void {
    this.cleanZoneNames = [...this.zoneNames];
    this.cleanZoneColors = [...this.zoneColors];
    this.cleanZoneNameIds = [...this.zoneNameIds];
  }

  dropCleanCopies(): void {
    this.cleanZoneNames = this.cleanZoneColors = this.cleanZoneNameIds = null;
    this.selectingColorZoneIndex = null;
  }

  revert(): void {
    if (this.cleanZoneNames) this.zoneNames = this.cleanZoneNames;
    if (this.cleanZoneColors) this.zoneColors = this.cleanZoneColors;
    if (this.cleanZoneNameIds) this.zoneNameIds = this.cleanZoneNameIds;
    this.dropCleanCopies();
  }

  /** The names or colours differ from those when editing began. */
  changed(): boolean {
    return !sameLists(this.cleanZoneNames, this.zoneNames) || !sameLists(this.cleanZoneColors, this.zoneColors);
  }

  hasDuplicateNames(): boolean {
    return duplicateGroupName(this.zoneNames);
  }

  addZoneName(): void {
    this.raiseMaxId();
    this.zoneNames.push(NEW_GROUP_NAME);
    this.zoneColors.push(UNASSIGNED_COLOR);
    this.zoneNameIds.push(++this.maxZoneNameId);
  }

  /** The group's zones join the unassigned group. */
  removeZoneName(position: number, zones: readonly CustomerMap[]): void {
    if (position <= 0 || position >= this.zoneNames.length) return;
    const name = this.zoneNames[position];
    for (const zone of zones) if (zone.FeatureName === name) zone.FeatureName = null;
    this.zoneNames.splice(position, 1);
    this.zoneColors.splice(position, 1);
    this.zoneNameIds.splice(position, 1);
  }

  /** Every zone of the old name takes the new one. */
  changeZoneName(position: number, name: string, zones: readonly CustomerMap[]): void {
    if (position <= 0) return;
    const old = this.zoneNames[position];
    for (const zone of zones) if (zone.FeatureName === old) zone.FeatureName = name;
    this.zoneNames[position] = name;
  }

  /** Moves a group; the unassigned group stays first. */
  moveItems(from: number, to: number): void {
    const last = this.zoneNames.length - 1;
    const target = Math.max(1, Math.min(to, last));
    if (from <= 0 || from > last) return;
    for (const list of [this.zoneNames, this.zoneColors, this.zoneNameIds] as unknown[][]) {
      const [moved] = list.splice(from, 1);
      list.splice(target, 0, moved);
    }
  }

  selectZoneColor(position: number, editing: boolean): void {
    if (position === 0 || !editing) return;
    this.selectingColorZoneIndex = position;
  }

  /** Gives true when a group took the colour. */
  selectedZoneColor(color: string): boolean {
    const position = this.selectingColorZoneIndex;
    if (position === null) return false;
    this.zoneColors[position] = safeColor(color);
    this.selectingColorZoneIndex = null;
    return true;
  }
}
