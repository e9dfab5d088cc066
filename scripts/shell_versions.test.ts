import { describe, expect, it } from 'vitest';
import { withAndroidVersion, withIosVersion } from './shell_versions.ts';

const version = { name: '1.2.3', code: '45' };

describe('the shells carry the build version', () => {
  it('Android: versionName and versionCode', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n    }';
    expect(withAndroidVersion(gradle, version)).toBe(
      'defaultConfig {\n        versionCode 45\n        versionName "1.2.3"\n    }',
    );
  });

  it('iOS: the marketing version and build number of every configuration', () => {
    const project =
      'CURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;';
    expect(withIosVersion(project, version)).toBe(
      'CURRENT_PROJECT_VERSION = 45;\nMARKETING_VERSION = 1.2.3;\nCURRENT_PROJECT_VERSION = 45;\nMARKETING_VERSION = 1.2.3;',
    );
  });

  it('a project without the setting is an error, not a shell left at another version', () => {
    expect(() => withAndroidVersion('defaultConfig {}', version)).toThrow('versionName');
    expect(() => withIosVersion('buildSettings = {};', version)).toThrow('MARKETING_VERSION');
  });
});
