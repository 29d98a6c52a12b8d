// What every build of the application is given: the time it was made, shown with its version in System Info.

/**
 * The `ng build` arguments that fix the build time in the bundle.
 * @param {Date} [now]
 * @returns {string[]}
 */
export function buildDefineArgs(now = new Date()) {
  return ['--define', `MISTROW_BUILD_TIME=${JSON.stringify(now.toISOString())}`];
}
