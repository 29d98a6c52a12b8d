/*
 * Shows a customer's stored address as read-only lines with an edit link. Once its view is ready,
 * the component looks up the id of the address type, reads the matching address, then its state
 * and country, and hands all three to addressLines, whose result the template loops over. The
 * records have to be in place before the lines are built, because the template reads the finished
 * lines and not the records. The callback given to the editor runs the same load again.
 */
import { AfterViewInit, Component, Input, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';
import { Authentication } from '../../../account/authentication.service';
import { Database } from '../../../data/database/database.service';
import type { Address, Country, State } from '../../../data/records';
import { NavigationHelper } from '../../../shell/navigation/navigation-helper.service';
import { LookupHelper } from '../../../shell/services/lookup-helper.service';
import { isBlank, isUnitedStates } from '../address-rules';
import type { ListEditAddressParameters } from '../list-edit-address/list-edit-address.parameters';

/** The address type used when the lookups hold none of the name asked for. */
const FALLBACK_ADDRESS_TYPE_ID = 31;

export interface AddressLine {
  text: string;
  bold?: boolean;
}

/** The lines of an address block, state and country as the records read. */
export function addressLines(
  address: Address | null | undefined,
  state: State | null,
  country: Country | null,
): AddressLine[] {
  if (!address) return [];
  const text = (value: unknown) => (isBlank(value) ? '' : String(value));
  const lines: AddressLine[] = [];
  if (!isBlank(address.CompanyName)) lines.push({ text: text(address.CompanyName), bold: true });
  // Pushed even when both names are blank, in which case the line holds a single blank.
  lines.push({ text: `${text(address.FirstName)} ${text(address.LastName)}` });
  if (!isBlank(address.Address1)) lines.push({ text: text(address.Address1) });
  if (!isBlank(address.Address2)) lines.push({ text: text(address.Address2) });
  if (isUnitedStates(address.CountryId)) {
    // State 19 with the abbreviation IA gives "Story City, IA  50248"; the two blanks survive on
    // screen because the line style is white-space: pre.
    const abbreviation = state?.Abbr ? `, ${state.Abbr}  ` : '';
    lines.push({ text: `${text(address.City)}${abbreviation}${text(address.PostalCode)}` });
  } else {
    lines.push({ text: text(address.City) });
    // A country whose record was not found leaves this line out; city and postal code are pushed,
    // blank or not.
    if (country) lines.push({ text: text(country.CountryName) });
    lines.push({ text: text(address.PostalCode) });
  }
  return lines;
}

/** The customer's shipping address as lines of text, with a link to edit it. */
@Component({
  selector: 'display-address',
  standalone: true,
  imports: [IonIcon],
  template: `
    <div class="address-text">
      @for (line of lines; track $index) {
        <div class="address-line" [class.company-name]="line.bold">{{ line.text }}</div>
      }
    </div>
    <a class="edit-link" (click)="editShippingAddress()"><ion-icon name="pencil"></ion-icon> Edit</a>
  `,
  styles: `
    .company-name {
      font-weight: bold;
    }
    .address-line {
      white-space: pre;
    }
    .edit-link {
      cursor: pointer;
    }
  `,
})
export class DisplayAddressComponent implements AfterViewInit {
  private readonly authentication = inject(Authentication);
  private readonly database = inject(Database);
  private readonly lookupHelper = inject(LookupHelper);
  private readonly navigationHelper = inject(NavigationHelper);

  @Input() addressType = 'CustomerShipping';
  @Input() address: Address | null = null;
  /** Accepted for the hosts that pass it; the company name shows whenever the address has one. */
  @Input() showCompanyName = false;

  /**
   * Replaced as a whole by loadAddressText, so the old block stays visible while a reload is still
   * reading.
   */
  lines: AddressLine[] = [];
  private state: State | null = null;
  private country: Country | null = null;

  constructor() {
    addIcons({ pencil });
  }

  ngAfterViewInit(): void {
    this.loadAddress().catch((error) => console.error('The address could not be read', error));
  }

  async loadAddress(): Promise<void> {
    const lookup = await this.lookupHelper.getByName('AddressType', this.addressType);
    const rows = await this.database.getItemsByType<Address>('Address', {
      CustomerId: this.authentication.current?.CustomerId,
      AddressTypeId: lookup?.LookupId ?? FALLBACK_ADDRESS_TYPE_ID,
    });
    // The last row wins when several match, and no row gives null, which ends in an empty block.
    // This replaces whatever the host bound to the input.
    this.address = rows[rows.length - 1] ?? null;
    // Cleared first so that an address without a state or country does not print those of the one
    // loaded before.
    this.state = null;
    this.country = null;
    if (this.address) {
      // The two reads do not depend on each other and run together; a blank id skips its read and
      // yields an empty list.
      const [states, countries] = await Promise.all([
        isBlank(this.address.StateId)
          ? []
          : this.database.getItemsByType<State>('State', { StateId: this.address.StateId, IsActive: null }),
        isBlank(this.address.CountryId)
          ? []
          : this.database.getItemsByType<Country>('Country', { CountryId: this.address.CountryId, IsActive: null }),
      ]);
      this.state = states[states.length - 1] ?? null;
      this.country = countries[countries.length - 1] ?? null;
    }
    this.loadAddressText();
  }

  loadAddressText(): void {
    this.lines = addressLines(this.address, this.state, this.country);
  }

  editShippingAddress(): void {
    this.navigationHelper.push('list-edit-address', {
      addressType: 'CustomerShipping',
      // Reads the address again from the database and leaves the editor without waiting for that
      // read; if it fails, the error is logged and the old lines stay.
      callback: () => {
        this.loadAddress().catch((error) => console.error('The address could not be read', error));
        this.navigationHelper.pop();
      },
    } satisfies ListEditAddressParameters);
  }
}
