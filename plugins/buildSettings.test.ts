/*
 * Checks the settings that shape a native build at three levels: the pure functions for profile
 * and version code, the text rewrite of build.gradle, and the finished app config. The first two
 * are called directly with tables or a sample Gradle file. The last loads app.config afresh for
 * each profile, because its result depends on an environment variable that must be set beforehand
 * and put back afterwards.
 */
import { buildProfile, versionCode } from './buildSettings';
import { signReleaseFromSettings } from './withReleaseSigning';

describe('the native build settings', () => {
  // Matching is exact, so 'Development' with a capital falls back to production just as an unset
  // value does.
  it.each([
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
    [undefined, 'production'],
    ['Development', 'production'],
  ])('the profile %p is built as %p', (value, profile) => {
    expect(buildProfile(value)).toBe(profile);
  });

  // For 2.10.0 the sum is 2 × 10,000 + 10 × 100 + 0 = 21000; in the last row the setting 4711 wins
  // over the 10000 that 1.0.0 would give.
  it.each([
    ['1.0.0', undefined, 10000],
    ['1.2.3', '', 10203],
    ['2.10.0', undefined, 21000],
    ['1.0.0', '4711', 4711],
  ])('version %s with the code setting %p has versionCode %d', (version, override, code) => {
    expect(versionCode(version, override)).toBe(code);
  });

  // 2100000001 is one above the limit. 1.100.0 would come to 20000, the code of 2.0.0, so a minor
  // number of 100 is refused.
  it.each([
    ['1.0.0', '0'],
    ['1.0.0', '12.5'],
    ['1.0.0', '2100000001'],
    ['1.0', undefined],
    ['1.100.0', undefined],
  ])('refuses version %s with the code setting %p', (version, override) => {
    expect(() => versionCode(version, override)).toThrow();
  });
});

// The signing blocks of the app's build.gradle as the prebuild template writes them.
const TEMPLATE = `apply plugin: "com.android.application"

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

describe('release signing', () => {
  it('signs release builds with the upload key from settings, and leaves them unsigned without', () => {
    const gradle = signReleaseFromSettings(TEMPLATE);
    // The definition has to stand before the android block, whose signing and build type sections
    // both use it.
    expect(gradle).toMatch(/def releaseStoreFile = releaseSetting\('GOMVAR_UPLOAD_STORE_FILE'\)\n\nandroid \{/);
    expect(gradle).toMatch(/release \{\n\s+if \(releaseStoreFile\) \{\n\s+storeFile file\(releaseStoreFile\)/);
    // Cutting at buildTypes leaves the signing configs out, so the one debug signing still counted
    // is the debug build type's own.
    const release = gradle.slice(gradle.indexOf('buildTypes'));
    expect(release).toContain('signingConfig releaseStoreFile ? signingConfigs.release : null');
    expect(release.match(/signingConfig signingConfigs\.debug/g)).toHaveLength(1);
    expect(gradle).not.toMatch(/storePassword '(?!android')/);
    // A second pass finds the marker and changes nothing, so repeated prebuilds do not insert the
    // blocks twice.
    expect(signReleaseFromSettings(gradle)).toBe(gradle);
  });

  it('stops the prebuild when the template has moved its signing blocks', () => {
    expect(() => signReleaseFromSettings('android {\n}\n')).toThrow(/signing blocks/);
  });
});

describe('the app config', () => {
  function configFor(profile: string | undefined) {
    const saved = process.env.GOMVAR_BUILD_PROFILE;
    if (profile === undefined) delete process.env.GOMVAR_BUILD_PROFILE;
    else process.env.GOMVAR_BUILD_PROFILE = profile;
    try {
      let make!: typeof import('../app.config').default;
      // A separate module registry makes app.config run again under the profile just set, instead
      // of returning a copy cached by an earlier case.
      jest.isolateModules(() => {
        make = require('../app.config').default;
      });
      return make({ config: {} } as Parameters<typeof make>[0]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted.
      if (saved === undefined) delete process.env.GOMVAR_BUILD_PROFILE;
      else process.env.GOMVAR_BUILD_PROFILE = saved;
    }
  }
  const cleartext = (config: ReturnType<typeof configFor>) => {
    const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-build-properties') as [
      string,
      { android: { usesCleartextTraffic: boolean } },
    ];
    return entry[1].android.usesCleartextTraffic;
  };

  it.each([
    ['development', true],
    ['preview', false],
    ['production', false],
    [undefined, false],
  ])('the %p build allows plain HTTP: %p', (profile, allowed) => {
    expect(cleartext(configFor(profile))).toBe(allowed);
  });

  it('keeps the permissions the app never uses out of the manifest', () => {
    // The list may hold further permissions, in any order; only the absence of one of these fails.
    expect(configFor('production').android?.blockedPermissions).toEqual(
      expect.arrayContaining(
        [
          'ACCESS_FINE_LOCATION',
          'ACCESS_COARSE_LOCATION',
          'WRITE_SETTINGS',
          'SYSTEM_ALERT_WINDOW',
          'READ_EXTERNAL_STORAGE',
          'WRITE_EXTERNAL_STORAGE',
          'ACCESS_WIFI_STATE',
        ].map((p) => `android.permission.${p}`),
      ),
    );
  });
});
