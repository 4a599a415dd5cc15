// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const androidNs = 'http://schemas.android.com/apk/res/android';
const main = 'android/app/src/main';

/**
 * The path is relative to the directory the tests run from. Parsing as XML keeps the android:
 * attributes in their namespace, which getAttributeNS needs.
 */
function xml(path: string): Document {
  return new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
}

describe('Android backups', () => {
  const application = xml(`${main}/AndroidManifest.xml`).querySelector('application')!;

  it('keep the app out of cloud and adb backups', () => {
    expect(application.getAttributeNS(androidNs, 'allowBackup')).toBe('false');
  });

  it('leave every file out of a transfer to a new phone and of a cloud backup', () => {
    const rules = application.getAttributeNS(androidNs, 'dataExtractionRules');
    expect(rules).toBe('@xml/data_extraction_rules');
    const document = xml(`${main}/res/${rules!.slice(1)}.xml`);
    // The database, the preferences and the secure storage's entries, on either storage.
    const domains = ['root', 'file', 'database', 'sharedpref', 'device_root', 'device_database', 'device_sharedpref'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = document.querySelector(section)!;
      expect(element.querySelectorAll('include')).toHaveLength(0);
      // Only an exclude with the path "." counts, because it covers the whole domain; one for a
      // single file inside it does not.
      const excluded = [...element.querySelectorAll('exclude')]
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain'));
      // Further excluded domains are allowed, and the section name tells which of the two failed.
      expect(excluded, section).toEqual(expect.arrayContaining(domains));
    }
  });
});
