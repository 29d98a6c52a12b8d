import { CoreInfo } from '../services/core-info.service';

/**
 * The product code of this build, set per build configuration through the builder's `define`
 * (`ng build --configuration production,plotwick`); a build without it is the spray-records product.
 */
declare const ngApplicationCode: string | undefined;

/** The application codes the code base is built and tested under. */
export const APPLICATION_CODES = [
  'Mistrow',
  'Glebora',
  'Plotwick',
  'Pellarow',
  'Blendquill',
  'Kernmoor',
  'Vellisk',
  'Ostrelle',
] as const;

export type ApplicationCode = (typeof APPLICATION_CODES)[number];

/** The code this build was made for. */
export function buildApplicationCode(): ApplicationCode {
  const code = typeof ngApplicationCode === 'string' ? ngApplicationCode : 'Mistrow';
  if (!(APPLICATION_CODES as readonly string[]).includes(code)) {
    throw new Error(`Unknown application code "${code}" in the build configuration.`);
  }
  return code as ApplicationCode;
}

/**
 * The values of this build, written by the app root before start-up runs. Tests pass `application`
 * to run a service or page as another product's build would.
 */
export function applyBuildValues(coreInfo: CoreInfo, application: ApplicationCode = buildApplicationCode()): void {
  coreInfo.application = application;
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
