/*
 * Lists the permission templates that the current customer may give and reports the tapped one.
 * `ngOnInit` reads the rows for the customer's type and passes them through `selectableTemplates`,
 * which filters and sorts them for display. A tap goes through `choose` to the callback in the
 * page parameters, while `back` leaves without choosing.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardSubtitle,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { Database } from '../../data/database/database.service';
import { UserPermissionTemplate } from '../../data/records';
import { BasePage } from '../../shell/navigation/base-page';
import { Authentication } from '../authentication.service';
import { selectableTemplates } from './permission-templates';

/** Picks a permission template for a user; the caller's callback takes it and pops the page. */
@Component({
  selector: 'page-list-select-user-permission',
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
  ],
  templateUrl: './list-select-user-permission.page.html',
  styleUrl: './list-select-user-permission.page.scss',
})
export class ListSelectUserPermissionPage extends BasePage implements OnInit {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly changeDetector = inject(ChangeDetectorRef);

  templates: UserPermissionTemplate[] = [];

  constructor() {
    super();
    // Ionicons finds an icon by name only after it has been registered, so this has to happen
    // before the view is drawn.
    addIcons({ 'arrow-back': arrowBack });
  }

  async ngOnInit(): Promise<void> {
    const customer = this.authentication.currentCustomer;
    // Without a customer there is no type to query by, so the page counts as loaded with an empty
    // list.
    if (!customer) {
      this.isLoaded = true;
      return;
    }
    this.isLoaded = false;
    try {
      const rows = await this.database.getItemsByType<UserPermissionTemplate>('UserPermissionTemplate', {
        CustomerTypeId: customer.CustomerTypeId,
      });
      this.templates = selectableTemplates(rows, customer);
    } finally {
      // Runs after a failed read too, so the page does not stay in its loading state; the error
      // itself still passes on.
      this.isLoaded = true;
      // The rows arrive after the page's first check.
      this.changeDetector.markForCheck();
    }
  }

  choose(template: UserPermissionTemplate): void {
    const callback = this.getPageParameter('callback');
    // Opened without a callback, the page ignores the tap and stays open.
    if (typeof callback === 'function') {
      callback(template);
    }
  }

  back(): void {
    this.navigationHelper.pop();
  }
}
