import { CoreInfo } from '../services/core-info.service';

/** The values of this build, written by the app root before start-up runs. */
export function applyBuildValues(coreInfo: CoreInfo): void {
  coreInfo.application = 'Mistrow';
  coreInfo.build = '1';
  coreInfo.supportPhoneNumber = '1-800-555-0142';
  coreInfo.supportEmail = 'support@mistrow.example';
  coreInfo.createAccountUrl = 'https://www.mistrow.example/mistrowpurchase/newpurchase.aspx';
  coreInfo.forgotPasswordUrl = 'https://www.mistrow.example/mistrow/forgotpassword.aspx';
  coreInfo.allowAccountCreationOnIOS = false;
  coreInfo.pages = {
    historyPage: 'page-record-farm-history',
    historyDetailPage: 'page-record-farm-edit',
    addRecordPage: 'page-record-farm-edit',
    reportPage: 'page-report-farm',
    tankCalcPage: 'page-record-tank-calculation-history',
  };
}
