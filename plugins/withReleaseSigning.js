const { withAppBuildGradle } = require('expo/config-plugins');

/**
 * Signs release builds with the upload key named by settings, never by a file or password in the repository:
 * each of GOMVAR_UPLOAD_STORE_FILE, GOMVAR_UPLOAD_STORE_PASSWORD, GOMVAR_UPLOAD_KEY_ALIAS and
 * GOMVAR_UPLOAD_KEY_PASSWORD is read from the Gradle properties (~/.gradle/gradle.properties) or else the environment
 * when Gradle runs. Without them a release build is left unsigned (no longer signed with the debug key), so it cannot
 * be mistaken for one that can ship; EAS Build signs with the credentials it keeps instead.
 */
const MARK = '// Release signing from settings';

const SETTINGS = `
${MARK}: the upload key's store, its password, alias and key password.
def releaseSetting = { String name -> findProperty(name) ?: System.getenv(name) }
def releaseStoreFile = releaseSetting('GOMVAR_UPLOAD_STORE_FILE')
`;

const RELEASE_SIGNING = `
        release {
            if (releaseStoreFile) {
                storeFile file(releaseStoreFile)
                storePassword releaseSetting('GOMVAR_UPLOAD_STORE_PASSWORD')
                keyAlias releaseSetting('GOMVAR_UPLOAD_KEY_ALIAS')
                keyPassword releaseSetting('GOMVAR_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The app's build.gradle with the release signing read from settings; a file already changed is returned as it is. *
 * @param {string} gradle
 * @returns {string}
 */
function signReleaseFromSettings(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const signingConfigs = /(signingConfigs\s*\{\s*\n\s*debug\s*\{[^}]*\})/;
  const releaseType = /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig signingConfigs\.debug/;
  if (!signingConfigs.test(gradle) || !releaseType.test(gradle)) {
    throw new Error(
      'withReleaseSigning: the signing blocks of android/app/build.gradle are not where they were expected',
    );
  }
  return gradle
    .replace(/(\nandroid\s*\{)/, `${SETTINGS}$1`)
    .replace(signingConfigs, `$1${RELEASE_SIGNING}`)
    .replace(releaseType, '$1signingConfig releaseStoreFile ? signingConfigs.release : null');
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = signReleaseFromSettings(mod.modResults.contents);
    return mod;
  });

module.exports = { signReleaseFromSettings, withReleaseSigning };
