/**
 * The native build's settings, read by app.config.ts when a build is prepared (not EXPO_PUBLIC_*: none of them
 * reaches the JavaScript bundle). The profiles of eas.json set them; a local build sets them in its environment.
 */

/** @typedef {'development' | 'preview' | 'production'} BuildProfile */

/** @type {readonly BuildProfile[]} */
const PROFILES = ['development', 'preview', 'production'];

/** GOMVAR_BUILD_PROFILE: which build this is; anything unset or unknown is a production build (https only). *
 * @param {string | undefined} value
 * @returns {BuildProfile}
 */
function buildProfile(value) {
  return PROFILES.find((p) => p === value) ?? 'production';
}

/**
 * The Android versionCode: GOMVAR_VERSION_CODE when it is set (a whole number from 1 to 2,100,000,000, the store's
 * limit), otherwise derived from the version "major.minor.patch" as major × 10,000 + minor × 100 + patch
 * (1.0.0 → 10000, 1.2.3 → 10203), so that every later version has a larger code.
 *
 * @param {string} version
 * @param {string | undefined} override
 * @returns {number}
 */
function versionCode(version, override) {
  if (override !== undefined && override !== '') {
    const code = Number(override);
    if (!Number.isInteger(code) || code < 1 || code > 2_100_000_000) {
      throw new Error(`GOMVAR_VERSION_CODE must be a whole number from 1 to 2100000000, not "${override}"`);
    }
    return code;
  }
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`The version must read major.minor.patch, not "${version}"`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99)
    throw new Error(`The minor and patch numbers of version "${version}" must stay below 100`);
  return major * 10_000 + minor * 100 + patch;
}

module.exports = { buildProfile, versionCode };
