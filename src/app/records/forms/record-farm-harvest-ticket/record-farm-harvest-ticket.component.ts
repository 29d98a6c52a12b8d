import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput, IonItem, IonLabel, IonList, IonListHeader, IonSelect, IonSelectOption } from '@ionic/angular';
import { Buyer, OpHarvestTicket, Storage, type UnitOfMeasure } from '../../../data/records';
import { ItemDisplayComponent } from '../../../shell/controls/item-display/item-display.component';
import { NO_DESTINATION, carriedTicket, keptRecordDate } from '../shared/single-row-rules';
import { SingleRowForm } from '../shared/single-row-form';

type Values = Record<string, unknown>;

/** The storage types a load may go to; the buyers are offered beside them. */
export const DESTINATION_STORAGE_TYPES = ['Grain', 'NPK', 'Barn', 'Tobacco', 'Greenhouse'] as const;

/** A destination is a storage place or a buyer; `DestinationType` names which table its id is of. */
const DESTINATIONS = {
  Storage: { type: Storage, key: 'StorageId' },
  Buyer: { type: Buyer, key: 'BuyerId' },
} as const;
type DestinationType = keyof typeof DESTINATIONS;

/** Rows stored before buyers could be chosen hold storage ids. */
const kindOf = (row: OpHarvestTicket | null): DestinationType =>
  row?.DestinationType === 'Buyer' ? 'Buyer' : 'Storage';

/** One weighed load of a harvest and where it went. */
@Component({
  selector: 'record-farm-harvest-ticket',
  standalone: true,
  imports: [
    FormsModule,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    ItemDisplayComponent,
  ],
  templateUrl: './record-farm-harvest-ticket.component.html',
})
export class RecordFarmHarvestTicketComponent extends SingleRowForm<OpHarvestTicket> {
  protected readonly rowType = 'OpHarvestTicket';
  protected readonly recordName = 'harvest ticket';
  protected readonly rowClass = OpHarvestTicket;
  weightUnits: UnitOfMeasure[] = [];

  constructor() {
    super();
    this.run(this.loadUnitsOfMeasure());
  }

  get opHarvestTicket(): OpHarvestTicket | null {
    return this.row;
  }

  get destinationType(): DestinationType {
    return kindOf(this.row);
  }

  async loadUnitsOfMeasure(): Promise<void> {
    this.weightUnits = await this.loadUnits('HarvestTkt');
  }

  protected carryForward(previous: OpHarvestTicket): Partial<OpHarvestTicket> {
    return carriedTicket(previous);
  }

  protected override validationMessage(): string | null {
    const id = this.row?.DestinationId;
    return id === null || id === undefined ? NO_DESTINATION : null;
  }

  protected override recordDateOnSave(now: Date): Date {
    return keptRecordDate(this.opRecord?.RecordDate, this.recordDateAtEdit, this.isNewJob, now);
  }

  /** First the kind of destination from the setup lists menu, then a place (or buyer) of that kind. */
  openStorageList(): void {
    if (!this.isEditing || !this.row) return;
    const row = this.row;
    this.navigationHelper.push('page-setup-lists', {
      sort: true,
      displayOnlyTypes: ['Storage', 'Buyer'],
      displayStorageTypes: DESTINATION_STORAGE_TYPES,
      callback: (entry: { type: string; query: Values }) =>
        this.afterMenuCloses(() => this.openDestinations(row, entry)),
    });
  }

  /** The menu pops itself after its callback; a list pushed before that pop ran would be the page popped. */
  private afterMenuCloses(open: () => void): void {
    const menu = this.navigationHelper.getRoute('page-setup-lists');
    const whenClosed = () => {
      const top = this.navigationHelper.pages[this.navigationHelper.pages.length - 1];
      if (top?.selector === menu || this.navigationHelper.isPopping) setTimeout(whenClosed, 50);
      else open();
    };
    setTimeout(whenClosed, 50);
  }

  private openDestinations(row: OpHarvestTicket, entry: { type: string; query: Values }): void {
    const kind: DestinationType = entry.type === 'Buyer' ? 'Buyer' : 'Storage';
    const { type, key } = DESTINATIONS[kind];
    const isChosen = (record: Values) => kindOf(row) === kind && Number(record[key]) === Number(row.DestinationId);
    this.navigationHelper.push('page-list-selection', {
      type,
      title: 'Select a Destination',
      displayNone: true,
      allowAdd: true,
      query: { ...entry.query, CustomerId: this.customerId },
      callback: (record: Values | null | undefined) => {
        row.DestinationId = record ? (record[key] as number) : null;
        row.DestinationType = record ? kind : null;
        this.navigationHelper.pop();
      },
      deleteCallback: (record: Values | null | undefined) => {
        if (record && isChosen(record)) {
          row.DestinationId = null;
          row.DestinationType = null;
        }
      },
    });
  }
}
