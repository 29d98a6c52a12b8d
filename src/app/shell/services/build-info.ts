import { version } from '../../../../package.json';

/** The time of the build, as ISO text, fixed by the build command (`--define`); absent in other builds. */
declare const MISTROW_BUILD_TIME: string | undefined;

export interface BuildInfo {
  /** The application's version, as package.json names it when the build is made. */
  version: string;
  builtAt: Date | null;
}

function buildTime(text: string | undefined): Date | null {
  const time = text ? new Date(text) : null;
  return time && !Number.isNaN(time.getTime()) ? time : null;
}

export const BUILD_INFO: BuildInfo = {
  version,
  builtAt: buildTime(typeof MISTROW_BUILD_TIME === 'string' ? MISTROW_BUILD_TIME : undefined),
};

/** "0.1.0 (built 2026-12-28)": the version and the day of the build, in UTC; the version alone without a day. */
export function versionText(versionNumber: string, builtAt: Date | null): string {
  return builtAt ? `${versionNumber} (built ${builtAt.toISOString().slice(0, 10)})` : versionNumber;
}
