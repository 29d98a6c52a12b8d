/*
 * Waits for a recommendation's report and controller file to appear, opens them, and requests a
 * controller file or a send to John Deere from the server. The wait is a loop on the host: each
 * round refreshes the record until it names its files, then looks up their file names, and the
 * loop ends once the needed names are known or the page is no longer active. Requesting a
 * controller file starts that wait again. The host holds the results, so the methods share state
 * only through it.
 */
import { ErrorHandler, Injectable, inject } from '@angular/core';
import { Authentication } from '../../account/authentication.service';
import { NetworkMonitor } from '../../account/network-monitor.service';
import { Database } from '../../data/database/database.service';
import { OpSoilTestReport, Recommendation } from '../../data/records';
import { isEmpty } from '../../data/schema';
import { DevicePlatform } from '../../shell/device/device-platform.service';
import { PromptHelper } from '../../shell/navigation/prompt-helper.service';
import { CoreInfo } from '../../shell/services/core-info.service';
import { HttpHelper } from '../../shell/services/http-helper.service';
import { UrlOpener } from '../../shell/services/url-opener';
import { OFFLINE_MESSAGE } from './recommendation-host';

/**
 * Pause in milliseconds between two rounds of loadReport, so 5 seconds.
 */
const POLL_MS = 5000;
import type { RecommendationHost } from './recommendation-host';

/** A recommendation's report and controller file: waiting for them, opening them, asking for a controller file, and the send to John Deere. */
@Injectable({ providedIn: 'root' })
export class RecommendationFiles {
  private readonly database = inject(Database);
  private readonly authentication = inject(Authentication);
  private readonly network = inject(NetworkMonitor);
  private readonly promptHelper = inject(PromptHelper);
  private readonly httpHelper = inject(HttpHelper);
  private readonly platform = inject(DevicePlatform);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly coreInfo = inject(CoreInfo);

  /**
   * The report is needed in every case, the controller file only when a format is chosen. With no
   * format, a known report name is enough to end the wait.
   */
  private pollWorkRemains(host: RecommendationHost): boolean {
    const record = host.recommendation;
    return (
      !host.recommendationReportFileName || (!isEmpty(record.ControllerFormatId) && !host.controllerFileReportFileName)
    );
  }

  /**
   * Runs rounds one after another, so a slow round delays the next instead of overlapping it. An
   * error goes to the error handler and ends the wait; it is not retried until loadReport is
   * called again.
   */
  async loadReport(host: RecommendationHost): Promise<void> {
    try {
      while (this.pollWorkRemains(host) && host.isCurrentlyActivePage) {
        await host.pollOnce();
        // Checked again straight after the round, so that the wait does not last another 5 seconds
        // once everything has been found.
        if (!this.pollWorkRemains(host)) return;
        await new Promise((resolve) => setTimeout(resolve, POLL_MS));
      }
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /**
   * Counts a missing record as lacking, which lets pollOnce treat "not found" and "found without
   * file ids" alike. It looks at the ids on the record, whereas pollWorkRemains looks at the file
   * names on the host.
   */
  private lacksFiles(record: Recommendation | undefined): boolean {
    return (
      !record ||
      isEmpty(record.OpSoilTestReportId) ||
      (!isEmpty(record.ControllerFormatId) && isEmpty(record.OpSoilTestReportControllerFileId))
    );
  }

  /**
   * Reads the local source first and asks the server only when that gives nothing and the database
   * is not already in online mode. If several rows match, the last one is taken.
   */
  private async readOne<T>(type: string, key: string, id: unknown): Promise<T | undefined> {
    let found = (await this.database.getItemsByType<T>(type, { [key]: id })).pop();
    if (!found && !this.database.onlineMode) {
      found = ((await this.database.getItemsByTypeOnline(type, { [key]: id })) as T[]).pop();
    }
    return found;
  }

  /**
   * One round in two stages: the record is refreshed first because it supplies the ids, then each
   * file name still unknown is read by its id. Both stages can succeed in the same round. A report
   * row without a file name leaves the name null, so the next round reads it again.
   */
  async pollOnce(host: RecommendationHost): Promise<void> {
    const id = Number(host.recommendation.RecommendationId);
    // An unsaved record has no id; Number turns null into 0 and undefined into NaN, and both fail
    // this test, so nothing is queried.
    if (!(id > 0)) return;
    if (this.lacksFiles(host.recommendation)) {
      let found = (
        await this.database.getItemsByType<Recommendation>('Recommendation', { RecommendationId: id })
      ).pop();
      // A device's copy may not hold yet the format just requested from the server; the server's does.
      const behind = !!found && !isEmpty(host.recommendation.ControllerFormatId) && isEmpty(found.ControllerFormatId);
      // The second condition matters when the local copy has a report id but no format: lacksFiles
      // is false for it, yet taking it would drop the format just requested and end the wait
      // early.
      if ((this.lacksFiles(found) || behind) && !this.database.onlineMode) {
        const online = (
          (await this.database.getItemsByTypeOnline('Recommendation', { RecommendationId: id })) as Recommendation[]
        ).pop();
        // Falls back to the local copy when the server returns no row.
        found = online ?? found;
      }
      // The stored row replaces the page's record, so the names kept only for display are carried
      // over from the old object, or they would vanish from the page on a refresh.
      if (found) host.recommendation = Object.assign(found, this.displayFieldsOf(host.recommendation));
    }
    if (!isEmpty(host.recommendation.OpSoilTestReportId) && !host.recommendationReportFileName) {
      const report = await this.readOne<OpSoilTestReport>(
        'OpSoilTestReport',
        'OpSoilTestReportId',
        host.recommendation.OpSoilTestReportId,
      );
      if (report) host.recommendationReportFileName = report.ReportFilename ?? null;
    }
    if (!isEmpty(host.recommendation.OpSoilTestReportControllerFileId) && !host.controllerFileReportFileName) {
      const file = await this.readOne<OpSoilTestReport>(
        'OpSoilTestReport',
        'OpSoilTestReportId',
        host.recommendation.OpSoilTestReportControllerFileId,
      );
      if (file) host.controllerFileReportFileName = file.ReportFilename ?? null;
    }
  }

  /**
   * Copies only the names present on the record, so a missing one does not overwrite the stored
   * row with undefined.
   */
  private displayFieldsOf(record: Recommendation): Record<string, unknown> {
    const shown = record as Recommendation & Record<string, unknown>;
    return Object.fromEntries(
      ['VarietyName', 'ControllerFormatName', 'Elements'].filter((k) => k in shown).map((k) => [k, shown[k]]),
    );
  }

  async openFile(host: RecommendationHost, reportId: unknown, fileName?: string | null): Promise<void> {
    try {
      const data = await this.httpHelper.post<ArrayBuffer>(
        `${this.coreInfo.serverUrl}/sync/OpSoilTestReport/Download`,
        { UserId: this.authentication.currentUser?.UserId, OpSoilTestReportId: reportId },
        { responseType: 'arraybuffer' },
      );
      // On the web a named file is saved through a temporary link, because the download attribute
      // is what gives a blob its file name. The object URL is released once the click has been
      // made.
      if (fileName && this.coreInfo.platform === 'WEB') {
        const address = URL.createObjectURL(new Blob([data]));
        const link = document.createElement('a');
        link.href = address;
        link.download = fileName;
        document.body.appendChild(link);
        link.click();
        link.remove();
        URL.revokeObjectURL(address);
        return;
      }
      // Android hands the system browser a server address instead of a blob. Nothing opens if the
      // report row is not found locally.
      if (this.platform.is('android')) {
        const report = (
          await this.database.getItemsByType<OpSoilTestReport>('OpSoilTestReport', { OpSoilTestReportId: reportId })
        ).pop();
        if (report) UrlOpener.open(await this.customerDataAddress(report), '_system');
        return;
      }
      // The type must be set here, as a blob has no file name to tell the browser how to show it.
      // Anything not ending in lower-case ".csv" is treated as PDF.
      const type = fileName?.endsWith('.csv') ? 'text/csv' : 'application/pdf';
      UrlOpener.open(URL.createObjectURL(new Blob([data], { type })), '_blank');
    } catch (error) {
      this.errorHandler.handleError(error);
    }
  }

  /**
   * The server's address of a report file for the system browser, which sends no envelope: it carries a
   * short-lived ticket for that one file, asked of the server by the device, never the device's token.
   */
  async customerDataAddress(report: OpSoilTestReport): Promise<string> {
    const { ticket } = await this.httpHelper.post<{ ticket: string }>(
      `${this.coreInfo.serverUrl}/sync/OpSoilTestReport/Ticket`,
      { UserId: this.authentication.currentUser?.UserId, OpSoilTestReportId: report.OpSoilTestReportId },
    );
    // Encoded because the name becomes a path segment: "a b.pdf" turns into "a%20b.pdf", and a
    // slash or question mark cannot split the address.
    const fileName = encodeURIComponent(report.ReportFilename ?? '');
    return `${this.coreInfo.serverUrl}/customerdata/${fileName}?${new URLSearchParams({ ticket })}`;
  }

  private alert(title: string): void {
    this.promptHelper.createAlert({ title, buttons: ['OK'], enableBackdropDismiss: false });
  }

  /**
   * Opens the format selection if credits remain. With 3 paid and 1 file already counted, 2
   * remain; with 2 and 2 the result is 0 and only the notice appears. Missing or non-numeric
   * counts are taken as 0.
   */
  generateControllerFile(host: RecommendationHost): void {
    host.remainingControllerFileCredits =
      (Number(host.opSoilTest?.PaidControllerFileCount) || 0) -
      (Number(host.getPageParameter('numberOfControllerFiles')) || 0);
    if (host.remainingControllerFileCredits <= 0) {
      this.alert(
        `This job has no remaining controller file credits. Call us at ${this.coreInfo.supportPhoneNumber} to order more.`,
      );
      return;
    }
    host.isSelectingControllerFormat = true;
  }

  /**
   * The selection stays open on each failure, so the user can choose a format or try again without
   * starting over.
   */
  async confirmControllerFile(host: RecommendationHost): Promise<void> {
    if (isEmpty(host.recommendation.ControllerFormatId)) {
      this.alert('A Controller/File Type must be selected.');
      return;
    }
    if (!this.network.isOnline.value) {
      this.alert(OFFLINE_MESSAGE);
      return;
    }
    try {
      await this.httpHelper.post(`${this.coreInfo.serverUrl}/sync/Recommendation/RequestControllerFile`, {
        RecommendationId: host.recommendation.RecommendationId,
        ControllerFormatId: host.recommendation.ControllerFormatId,
      });
    } catch {
      this.alert('An error occurred while requesting the controller file.');
      return;
    }
    host.isSelectingControllerFormat = false;
    // Not awaited, since the wait can last as long as the page is active. The format now set on
    // the record makes the controller file part of that wait.
    void host.loadReport();
  }

  /**
   * Clears the format as well, because a format left on the record would make loadReport wait for
   * a file nobody requested.
   */
  cancelControllerFile(host: RecommendationHost): void {
    host.recommendation.ControllerFormatId = null;
    host.isSelectingControllerFormat = false;
  }

  /**
   * A record that already carries a sent date needs a confirmation first; otherwise the send
   * starts at once.
   */
  sendToJohnDeere(host: RecommendationHost): void {
    if (!this.network.isOnline.value) {
      this.alert(OFFLINE_MESSAGE);
      return;
    }
    if (!isEmpty(host.recommendation.PostedToJohnDeereDate)) {
      this.promptHelper.createAlert({
        title: 'Previously Sent',
        subTitle: 'This Recommendation has been previously sent to MyJohnDeere.  Send it again?',
        enableBackdropDismiss: false,
        buttons: [{ text: 'Yes', handler: () => void this.postToJohnDeere(host) }, { text: 'No' }],
      });
      return;
    }
    void this.postToJohnDeere(host);
  }

  private async postToJohnDeere(host: RecommendationHost): Promise<void> {
    try {
      await this.httpHelper.post(`${this.coreInfo.serverUrl}/sync/Recommendation/SendToJohnDeere`, {
        RecommendationId: host.recommendation.RecommendationId,
      });
    } catch {
      this.alert('An error occurred while calling for the Recommendation to be sent to John Deere.');
      return;
    }
    // Reached only after the server has accepted the request; the files themselves arrive later.
    this.alert('The Recommendation prescription files will appear in your MyJohnDeere account soon.');
  }
}
