import { ChangeDetectorRef, Component, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonList,
  IonListHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ModelHelper, TypeRegistry } from '../../../data/schema';
import type { AnyConstructor, AnyRecord, RecordType } from '../../../data/schema';
import { BasePage } from '../../navigation/base-page';
import type { ListSelectionParameters } from './list-selection.parameters';
import { PromptHelper } from '../../navigation/prompt-helper.service';
import { GeneralHelper } from '../../services/general-helper.service';
import { allowsAdd } from '../../services/permission-level';
import { BackButtonComponent } from '../back-button/back-button.component';
import { CURRENT_ACCOUNT } from '../current-account';
import { ListSelectionComponent } from '../record-list/list-selection.component';
import { hasRouteFor } from '../record-list/routed-pages';
import { getAddPageForType } from './add-pages';
import { liveInstance } from '../../navigation/live-instance';

type RecordHandler = (record: AnyRecord) => void;

/**
 * The one generic picker and browser over the records of a type: a single picker (a tap calls back),
 * a multi picker ("Next" calls back with the chosen list) or, without `callback`, a browser whose rows
 * open their edit pages. It never closes itself; its caller pops it inside `callback`.
 */
@Component({
  selector: 'page-list-selection',
  // A page fills its outlet: header and footer fixed, the content scrolling between them.
  host: { class: 'ion-page' },
  standalone: true,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    BackButtonComponent,
    ListSelectionComponent,
  ],
  templateUrl: './list-selection.page.html',
  styleUrl: './list-selection.page.scss',
})
export class ListSelectionPage extends BasePage<ListSelectionParameters> {
  private readonly generalHelper = inject(GeneralHelper);
  private readonly currentAccount = inject(CURRENT_ACCOUNT, { optional: true });
  private readonly promptHelper = inject(PromptHelper);
  private readonly router = inject(Router);
  /** Named "vc": a view reference, which must stay with its own instance when the page is rebuilt. */
  private readonly vcChangeDetector = inject(ChangeDetectorRef);

  type: RecordType | undefined;
  query: AnyRecord;
  title: string;
  headers: string[] | null;
  callback: ((result: any) => void) | null;
  addCallback: RecordHandler | null;
  deleteCallback: RecordHandler | null;
  editCallback: RecordHandler | null;
  multi: boolean;
  initialSelectedIds: unknown[];
  allowAdd: boolean;
  selectOnAdd: boolean;
  filterFunction: ((record: AnyRecord) => boolean) | null;
  displayNone: boolean;
  displayNoneText: string;
  displayProperty: string;
  customOptions: AnyRecord[] | null;
  displayHoveredItem: ((record?: AnyRecord) => void) | null;

  changeValue = 0;
  /** The list's `allowAdd`: on only once the user's level for the type is known to allow adding. */
  showAddRow = false;
  private permissionTestStarted = false;
  /** The multi picker's selection as the list last reported it; null until it first reports. */
  selectedItems: (AnyRecord | null)[] | null = null;
  /** A record added in a browser, whose edit page opens once the list is shown again. */
  private pendingEditItem: AnyRecord | null = null;

  /** Named "vc" so that it stays with its own instance when the page is rebuilt. */
  private vcListSelectionRef: ListSelectionComponent | undefined;

  @ViewChild(ListSelectionComponent)
  set vcListSelection(list: ListSelectionComponent | undefined) {
    this.vcListSelectionRef = list;
    if (!list) {
      return;
    }
    // A rebuilt page hands its list the selection made before the trip to another page.
    if (this.selectedItems) {
      list.selectedItems = [...this.selectedItems];
    }
    if (this.pendingEditItem) {
      const item = this.pendingEditItem;
      this.pendingEditItem = null;
      setTimeout(() => list.viewItem(item));
    }
  }

  get vcListSelection(): ListSelectionComponent | undefined {
    return this.vcListSelectionRef;
  }

  constructor() {
    super();
    const parameter = <K extends keyof ListSelectionParameters & string>(name: K) => this.getPageParameter(name);
    const type = parameter('type');
    this.type = typeof type === 'string' ? TypeRegistry.getConstructorByTypeName(type) : (type ?? undefined);
    const current = this.currentAccount?.current;
    const queryValues = parameter('query') ?? { CustomerId: current?.CustomerId };
    this.query = ModelHelper.getInstanceByClass(this.type, queryValues);
    this.title = parameter('title') || 'Select';
    this.headers = parameter('headers') ?? null;
    this.callback = parameter('callback') ?? null;
    this.addCallback = parameter('addCallback') ?? null;
    this.deleteCallback = parameter('deleteCallback') ?? null;
    this.editCallback = parameter('editCallback') ?? null;
    this.multi = parameter('multi') === true;
    this.initialSelectedIds = parameter('initialSelectedIds') ?? [];
    this.allowAdd = parameter('allowAdd') === true;
    this.selectOnAdd = parameter('selectOnAdd') !== false;
    this.filterFunction = parameter('filterFunction') ?? null;
    this.displayNone = parameter('displayNone') === true;
    this.displayNoneText = parameter('displayNoneText') ?? 'None';
    this.displayProperty = parameter('displayProperty') ?? 'None';
    this.customOptions = parameter('customOptions') ?? null;
    this.displayHoveredItem = parameter('displayHoveredItem') ?? null;
  }

  /** Fixed per instance ("vc": not carried over), so that the list's input does not change under it. */
  private vcListInitialSelectedIds: unknown[] | undefined;

  /** Once the selection has been reported, a rebuilt list takes it from the page, not from the ids. */
  get listInitialSelectedIds(): unknown[] {
    this.vcListInitialSelectedIds ??= this.selectedItems ? [] : this.initialSelectedIds;
    return this.vcListInitialSelectedIds;
  }

  override ionViewDidEnter(): void {
    if (this.permissionTestStarted || !this.type) {
      return;
    }
    this.permissionTestStarted = true;
    this.generalHelper.getPermissionLevelByType(this.type).then((level) => {
      const allowed = this.allowAdd && allowsAdd(level);
      const page = this.liveInstance();
      page.showAddRow = allowed;
      page.vcChangeDetector.markForCheck();
    });
  }

  override ionViewWillLeave(): void {
    this.keepListSelection();
  }

  readonly hoverItem = (record?: AnyRecord): void => {
    this.displayHoveredItem?.(record);
  };

  readonly onSelectionChange = (selection: (AnyRecord | null)[]): void => {
    if (!this.callback) {
      return;
    }
    if (this.multi) {
      this.selectedItems = selection;
    } else {
      this.callback(selection[0] ?? null);
    }
  };

  readonly onEdit = (record: AnyRecord): void => {
    const deactivated =
      record && Object.prototype.hasOwnProperty.call(record, 'IsActive') && record['IsActive'] === false;
    if (deactivated && this.deleteCallback) {
      this.deleteCallback(record);
    } else {
      this.editCallback?.(record);
    }
  };

  completeMultiSelection(): void {
    if (!this.callback) {
      return;
    }
    this.keepListSelection();
    this.callback([...(this.selectedItems ?? [])]);
  }

  getAddPageForType(type: RecordType | AnyConstructor | string | null | undefined): string | undefined {
    return getAddPageForType(type);
  }

  readonly add = async (): Promise<void> => {
    const page = getAddPageForType(this.type);
    if (!page || !hasRouteFor(this.router.config, this.navigationHelper.getRoute(page))) {
      const text = this.vcListSelection?.displayAddText || 'Adding a record';
      this.promptHelper.createToast({
        message: `${text} is not available in this version.`,
        duration: 4000,
        position: 'middle',
        cssClass: 'toast-validation',
      });
      return;
    }
    this.keepListSelection();
    this.navigationHelper.push(page, {
      ...this.query,
      type: this.type,
      displayProperty: this.displayProperty,
      addCallback: this.addCallback,
      customerId: this.query['CustomerId'],
      callback: (record: AnyRecord) => this.liveInstance().addCompleted(record),
    });
  };

  /** The add page handed back its new record; this runs on the page instance now bound to the entry. */
  private addCompleted(record: AnyRecord): void {
    if (!record) {
      return;
    }
    if (!this.selectOnAdd || this.multi) {
      this.changeValue++;
      this.vcChangeDetector.markForCheck();
    }
    if (!this.selectOnAdd) {
      return;
    }
    const list = this.vcListSelection;
    if (this.callback && !this.multi) {
      this.callback(record);
    } else if (this.callback) {
      this.keepListSelection();
      this.selectedItems = [...(this.selectedItems ?? []), record];
      if (list) {
        list.selectedItems = [...this.selectedItems];
      }
    } else if (list && this.isCurrentlyActivePage) {
      list.viewItem(record);
    } else {
      this.pendingEditItem = record;
    }
  }

  /** Takes the list's current selection (its None row empties it without reporting) into the page's state. */
  private keepListSelection(): void {
    if (this.multi && this.callback && this.vcListSelection) {
      this.selectedItems = [...this.vcListSelection.selectedItems];
    }
  }

  /**
   * Callbacks handed to other pages outlive this instance when the router rebuilds the page; they
   * act on the instance that now stands for the same stack entry, whose fields are carried over.
   */
  private liveInstance(): ListSelectionPage {
    return liveInstance(this.navigationHelper, this);
  }
}
