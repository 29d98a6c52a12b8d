import type { CustomerMap, ManagementZone } from '../../data/records';
import type { Events } from '../../shell/navigation/events.service';
import type { NavigationHelper } from '../../shell/navigation/navigation-helper.service';
import type { ListEditManagementZoneParameters } from './list-edit-management-zone.parameters';
import type { ZoneGroupsEditor } from './zone-groups-editor';

/** The zone set page's state that its loading and its saving, cancelling and deleting work on. */
export interface ZoneSetHost {
  navigationHelper: NavigationHelper;
  readonly events: Events;
  readonly groups: ZoneGroupsEditor;
  isLoaded: boolean | undefined;
  isSaving: boolean;
  managementZone: ManagementZone | null;
  cleanManagementZone: ManagementZone | null;
  zones: CustomerMap[];
  cleanZones: CustomerMap[] | null;
  allowEdit: boolean;
  callback: ((set: ManagementZone) => void) | null;
  saveError: string | null;
  readonly isEditing: boolean;
  readonly isStored: boolean;
  getPageParameter<K extends keyof ListEditManagementZoneParameters & string>(
    name: K,
  ): ListEditManagementZoneParameters[K] | null | undefined;
  displayZonesOnMap(resetHistory?: boolean): void;
  edit(): void;
  save(): Promise<void>;
  retire(): Promise<void>;
  revertAndMaybeClose(): void;
}
