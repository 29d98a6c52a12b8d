/*
 * Supplies what the report pages have in common: the injected services, the year list, message
 * helpers, the record picker and the opening of the finished address. A subclass owns the filters
 * and the report types, fills the filters through picker callbacks, and passes its pairs on from
 * getReport. Every query made through the shared picker is limited to the current customer here,
 * so callers do not add that themselves.
 */
import { Directive, ErrorHandler, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import type { AnyRecord } from '../../data/schema';
import { BasePage } from '../../shell/navigation/base-page';
import { liveInstance } from '../../shell/navigation/live-instance';
import type { NoPageParameters } from '../../shell/navigation/page-parameters';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { ReportPair, isSet, reportAddress, reportYearOptions } from './report-query';
import type { ReportTypeOption } from './report-types';
import type { ReportBlockFilters, ReportBlockPage } from './report-filters/report-filters.component';

/** A record's key as a filter value; no record, or none set, is "All". */
export const keyOf = (record: AnyRecord | null | undefined, key: string): number | null =>
  isSet(record?.[key]) ? Number(record![key]) : null;

/** A report page: it gathers its filters, then opens the server's report in the system browser. */
@Directive()
export abstract class ReportPage<F extends ReportBlockFilters>
  extends BasePage<NoPageParameters>
  implements ReportBlockPage
{
  protected readonly authentication = inject(Authentication);
  protected readonly coreInfo = inject(CoreInfo);
  protected readonly promptHelper = inject(PromptHelper);
  protected readonly errorHandler = inject(ErrorHandler);

  /**
   * Worked out once per page instance. Being a base class field, it is ready when a subclass
   * constructor continues after super().
   */
  readonly yearOptions = reportYearOptions();
  abstract filters: F;
  abstract readonly reportTypes: ReportTypeOption[];

  abstract selectReportType(): void;
  abstract getReport(): void;

  /**
   * Read from the current account on each use, so a change of account is picked up; undefined when
   * there is no account.
   */
  protected get customerId(): number | null | undefined {
    return this.authentication.current?.CustomerId;
  }

  protected validationToast(message: string): void {
    this.promptHelper.createToast({ message, position: 'middle', duration: 4000, cssClass: 'toast-validation' });
  }

  /**
   * Tapping outside does not close this alert, so the user has to confirm it with "Ok", unlike the
   * toast, which goes away after four seconds.
   */
  protected reportError(title: string, message: string): void {
    this.promptHelper.createAlert({ title, message, enableBackdropDismiss: false, buttons: [{ text: 'Ok' }] });
  }

  /** Pushes the record picker with "All" on top; its callback runs on the instance now bound to this entry, then closes it. */
  protected pick(
    type: string,
    title: string,
    query: AnyRecord,
    apply: (page: this, picked: any) => void,
    multi?: boolean,
  ): void {
    // CustomerId is spread in last and so wins over one in the caller's query. When `multi` is not
    // given, its key is left out altogether instead of being passed as undefined.
    this.navigationHelper.push('page-list-selection', {
      type,
      title,
      query: { ...query, CustomerId: this.customerId },
      allowAdd: false,
      displayNone: true,
      displayNoneText: 'All',
      ...(multi === undefined ? {} : { multi }),
      callback: (picked: any) => {
        // The instance is looked up when the callback runs, not when the picker is pushed. The
        // filters are written before the pop, so they are in place when the page shows again.
        apply(liveInstance(this.navigationHelper, this), picked);
        this.navigationHelper.pop();
      },
    });
  }

  protected openReport(pairs: ReportPair[]): void {
    UrlOpener.open(reportAddress(this.coreInfo.serverUrl, pairs), '_system', { zoom: 'no' });
  }
}
