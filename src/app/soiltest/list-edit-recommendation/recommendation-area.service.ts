/*
 * Keeps the chosen area, the yield goal on each of its maps and the temporary maps on screen in
 * step. The service stores nothing about a recommendation itself; it works on the host it is given
 * and draws by publishing events. A new choice gathers maps (copies of the field's features, the
 * features of a zone set, or one split map), puts the record's yield goal on them and shows them.
 * Opening a stored recommendation goes the other way: the stored map tells which choice was made,
 * and the saved goals are put back on its maps.
 */
import { Injectable, inject } from '@angular/core';
import { Database } from '../../data/database/database.service';
import { CustomerMap, FieldSplit } from '../../data/records';
import { isEmpty, looseEquals } from '../../data/schema';
import { MapBoxSharedDataStore } from '../../map/data/map-box-shared-data-store.service';
import { FeatureHelper } from '../../map/features/feature-helper.service';
import { Events } from '../../shell/navigation/events.service';
import { liveInstance } from '../../shell/navigation/live-instance';
import { LookupHelper } from '../../shell/services/lookup-helper.service';
import { SPLIT_EDIT_PAGE } from '../recommendation.parameters';
import { applyStoredGoals, splitDisplayName, wholeYieldGoal, type GoalMap } from '../recommendation-rules';
import { ADD_FIELD_SPLIT_ID } from './recommendation-host';
import type { RecommendationHost } from './recommendation-host';

/** Where a recommendation applies (the field, a zone set or a split), its yield goals and the map showing them. */
@Injectable({ providedIn: 'root' })
export class RecommendationArea {
  private readonly database = inject(Database);
  private readonly sharedData = inject(MapBoxSharedDataStore);
  private readonly featureHelper = inject(FeatureHelper);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly events = inject(Events);

  /**
   * The host and the map event get the same array. Clearing comes first so that the earlier set
   * does not stay on the map beside the new one.
   */
  private showSet(host: RecommendationHost, maps: GoalMap[], zoom = true): void {
    host.customerMaps = maps;
    this.events.publish('map:temporary:clear-maps');
    this.events.publish('map:temporary:load-maps', maps, zoom);
  }

  /**
   * Writes onto the given objects and overwrites goals set on single maps, so the field's features
   * must be passed as copies.
   */
  private withRecordGoal(host: RecommendationHost, maps: GoalMap[]): GoalMap[] {
    for (const map of maps) map.yieldGoal = host.recommendation.YieldGoal ?? null;
    return maps;
  }

  /**
   * Drops both ids, since neither fits the new kind of area, and shows the field's features until
   * a zone set or split is picked. The zoom flag is true only for 'field'.
   */
  applyByChanged(host: RecommendationHost): void {
    host.selectedManagementZoneId = null;
    host.selectedFieldSplitId = null;
    this.events.publish('map:temporary:clear-maps');
    host.customerMaps = host.fieldFeatures.map((m) => ({ ...m }));
    this.events.publish('map:temporary:load-maps', host.customerMaps, host.applyBy === 'field');
  }

  private async zoneSetMaps(zoneSetId: unknown): Promise<GoalMap[]> {
    const lookup = await this.lookupHelper.getByName('CustomerMapSourceType', 'ManagementZone');
    return this.featureHelper.getSourcedFeatures(lookup?.LookupId, zoneSetId as number);
  }

  async zoneChanged(host: RecommendationHost): Promise<void> {
    // Clearing the zone choice falls back to the whole field.
    const maps = isEmpty(host.selectedManagementZoneId)
      ? host.fieldFeatures.map((m) => ({ ...m }))
      : await this.zoneSetMaps(host.selectedManagementZoneId);
    this.showSet(host, this.withRecordGoal(host, maps));
  }

  private async splitMap(splitId: unknown): Promise<GoalMap[]> {
    const maps = await this.database.getItemsByType<CustomerMap>('CustomerMap', { FieldSplitId: splitId });
    // A split with several maps is represented by the one with the lowest id: 12, 7 and 30 give 7.
    // Number() avoids text order, in which "10" would come before "9".
    const smallest = maps.sort((a, b) => Number(a.CustomerMapId) - Number(b.CustomerMapId))[0];
    return smallest ? [smallest] : [];
  }

  async splitChanged(host: RecommendationHost): Promise<void> {
    let maps: GoalMap[] = host.fieldFeatures.map((m) => ({ ...m }));
    // This id is the entry for adding a split, not a stored split, so it must be caught before the
    // id is used for a database read.
    if (host.selectedFieldSplitId === ADD_FIELD_SPLIT_ID) {
      this.showSet(host, maps);
      const field = this.sharedData.fields.find((f) => looseEquals(f.FieldId, host.opRecord?.FieldId));
      host.navigationHelper.push(SPLIT_EDIT_PAGE, {
        customerId: host.recommendation.CustomerId,
        farmId: field?.FarmId,
        fieldId: field?.FieldId,
        // Looks the page up again when the split comes back, because the page may have been
        // rebuilt while the split page was in front and the captured host would then be outdated.
        callback: (split: FieldSplit) => void liveInstance(host.navigationHelper, host).splitAdded(split),
      });
      return;
    }
    if (!isEmpty(host.selectedFieldSplitId)) maps = await this.splitMap(host.selectedFieldSplitId);
    this.showSet(host, this.withRecordGoal(host, maps));
  }

  async splitAdded(host: RecommendationHost, split: FieldSplit): Promise<void> {
    host.fieldSplits = [
      ...host.fieldSplits,
      { FieldSplitId: split.FieldSplitId ?? null, displayName: splitDisplayName(split) },
    ];
    // Replaces the id of the add entry with the real one, so the choice now points to the new
    // split.
    host.selectedFieldSplitId = split.FieldSplitId ?? null;
    this.showSet(host, this.withRecordGoal(host, await this.splitMap(split.FieldSplitId)));
    // Comes last, so the split page closes only after the new split is selected and its map is
    // shown.
    host.navigationHelper.pop();
  }

  yieldGoalChanged(host: RecommendationHost, text: unknown): void {
    const goal = wholeYieldGoal(text);
    const previous = host.recommendation.YieldGoal ?? null;
    // Only maps still on the old common goal follow the change. With a record goal of 150 and maps
    // at 150, 150 and 180, entering 160 gives 160, 160 and 180. The old goal must be read before
    // the record is overwritten below.
    for (const map of host.customerMaps) if (looseEquals(map.yieldGoal ?? null, previous)) map.yieldGoal = goal;
    host.recommendation.YieldGoal = goal;
  }

  highlightMap(host: RecommendationHost, map: GoalMap | null): void {
    this.events.publish('map:highlight:feature', map);
    host.highlightCustomerMapId = map ? Number(map.CustomerMapId) : null;
  }

  hoveredMap(host: RecommendationHost, id: unknown): void {
    // Removes the earlier highlight first, which is all that happens for an empty id.
    this.events.publish('map:highlight:feature', null);
    host.highlightCustomerMapId = isEmpty(id) ? null : Number(id);
    if (!isEmpty(id)) {
      this.events.publish(
        'map:highlight:feature',
        host.customerMaps.find((m) => looseEquals(m.CustomerMapId, id)) ?? null,
      );
    }
  }

  async readStoredArea(host: RecommendationHost): Promise<void> {
    const stored = (
      await this.database.getItemsByType<CustomerMap>('CustomerMap', {
        CustomerMapId: host.recommendation.CustomerMapId,
      })
    ).pop();
    // Without a stored map the host keeps its current area and maps.
    if (!stored) return;
    let maps: GoalMap[] = host.customerMaps;
    // The order decides when a map carries several ids: split first, then zone set, then field.
    // With none of them the maps already on the host are used.
    if (!isEmpty(stored.FieldSplitId)) {
      host.applyBy = 'split';
      host.selectedFieldSplitId = stored.FieldSplitId!;
      maps = await this.splitMap(stored.FieldSplitId);
    } else if (!isEmpty(stored.SourceId)) {
      host.applyBy = 'zones';
      host.selectedManagementZoneId = stored.SourceId!;
      maps = await this.zoneSetMaps(stored.SourceId);
    } else if (!isEmpty(stored.FieldId)) {
      maps = (await this.featureHelper.getComponents(stored.CustomerMapId, 101)).filter(
        (m) => m.ShowFeature && m.AddArea,
      );
    }
    // Must follow the choice of maps and precede showing them, so the saved goals land on the set
    // that is displayed.
    applyStoredGoals(maps, host.recommendation.YieldGoals, host.recommendation.YieldGoal);
    this.showSet(host, maps);
  }
}
