import { Injectable, inject } from '@angular/core';
import { Database } from '../../data/database/database.service';
import { CustomerMap, ManagementZone } from '../../data/records';
import { ModelHelper, isEmpty } from '../../data/schema';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { GeometryHelper } from '../../map/geometry-helper';
import { ColorPickerComponent } from '../../shell/controls/color-picker/color-picker.component';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { UNASSIGNED_COLOR } from './zone-groups';
import { readZoneSet, zoneLookups } from './zone-set-store';
import type { ZoneSetHost } from './zone-set-host';

/** Loading a stored zone set with its zones, or starting a new one from the field's boundaries. */
@Injectable({ providedIn: 'root' })
export class ZoneSetLoading {
  private readonly database = inject(Database);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly lookupHelper = inject(LookupHelper);

  async loadData(page: ZoneSetHost): Promise<void> {
    const lookups = await zoneLookups(this.lookupHelper);
    const id = page.getPageParameter('id');
    const item = page.getPageParameter('item') ?? null;
    let shown: ManagementZone | null = null;
    if (!isEmpty(id)) {
      const found = await this.database.getItemsByType<ManagementZone>('ManagementZone', {
        ManagementZoneId: id,
        IsActive: true,
      });
      shown = found[0] ?? null;
    } else if (item) {
      shown = item;
    }
    if (shown) {
      page.managementZone = shown;
      page.zones = [];
      const { zones, groups } = await readZoneSet(this.featureHelper, lookups, shown.ManagementZoneId, (count) =>
        ColorPickerComponent.getDefaultColors(count),
      );
      page.groups.reset([null, ...groups.zoneNames], [UNASSIGNED_COLOR, ...groups.zoneColors]);
      page.zones = zones;
      page.displayZonesOnMap();
      page.isLoaded = true;
      return;
    }
    const fieldId = page.getPageParameter('fieldId');
    page.managementZone = ModelHelper.getInstanceByClass(ManagementZone, {
      FieldId: isEmpty(fieldId) ? null : Number(fieldId),
    });
    const features = await this.featureHelper.getFieldFeatures(fieldId as number, lookups.polygonId, true);
    page.groups.reset([null], [UNASSIGNED_COLOR]);
    const outlines = features.map((feature) => GeometryHelper.convertToLocationArray(feature.DrawnGeometry));
    page.events.publish('map:import:add', outlines, 0, UNASSIGNED_COLOR);
    page.zones = features.map((feature) =>
      ModelHelper.getInstanceByClass(CustomerMap, {
        DrawnGeometry: feature.DrawnGeometry,
        AreaAcres: feature.AreaAcres,
        LineLength: feature.LineLength,
        AppliedAcres: feature.AppliedAcres,
        DrawingTypeId: feature.DrawingTypeId,
        FeatureName: null,
        IsActive: true,
      }),
    );
    page.isLoaded = true;
    page.edit();
  }
}
