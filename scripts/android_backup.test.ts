/*
 * Checks the Android project's backup settings by parsing its XML files as they are in the source
 * tree, without building the app. The manifest must name the rule files, and each rule section
 * must then exclude the listed storage domains.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The box store and the web view's storage hold the member's Firebase session: no backup or
// device transfer may carry them to another install.
const res = join(__dirname, '..', 'android', 'app', 'src', 'main');

function xml(path: string): Document {
  // DOMParser doesn't throw on malformed XML but returns a document with a `parsererror` element,
  // which the rules test looks for.
  return new DOMParser().parseFromString(readFileSync(join(res, path), 'utf8'), 'application/xml');
}

/**
 * Counts an exclusion only when its path is `.`, the whole domain: `domain="file" path="."` yields
 * `file`, a narrower path yields nothing. A missing section gives an empty list, so the domain
 * check fails.
 */
const excluded = (section: Element | null) =>
  [...(section?.querySelectorAll('exclude') ?? [])]
    .filter((e) => e.getAttribute('path') === '.')
    .map((e) => e.getAttribute('domain'));

describe('Android backups', () => {
  it('the application turns backup off and names rules for both Android generations', () => {
    const app = xml('AndroidManifest.xml').querySelector('application')!;
    expect(app.getAttribute('android:allowBackup')).toBe('false');
    expect(app.getAttribute('android:fullBackupContent')).toBe('@xml/backup_rules');
    expect(app.getAttribute('android:dataExtractionRules')).toBe('@xml/data_extraction_rules');
  });

  it.each([
    ['backup_rules.xml', 'full-backup-content', ['root', 'file', 'database', 'sharedpref', 'external']],
    [
      'data_extraction_rules.xml',
      'cloud-backup',
      [
        'root',
        'file',
        'database',
        'sharedpref',
        'external',
        'device_root',
        'device_file',
        'device_database',
        'device_sharedpref',
      ],
    ],
    [
      'data_extraction_rules.xml',
      'device-transfer',
      [
        'root',
        'file',
        'database',
        'sharedpref',
        'external',
        'device_root',
        'device_file',
        'device_database',
        'device_sharedpref',
      ],
    ],
  ])('%s leaves every storage domain out of %s', (file, section, domains) => {
    const doc = xml(`res/xml/${file}`);
    expect(doc.querySelector('parsererror')).toBeNull();
    expect(doc.querySelectorAll('include')).toHaveLength(0);
    // Order and additional domains don't matter, but a missing one fails.
    expect(excluded(doc.querySelector(section))).toEqual(expect.arrayContaining(domains));
  });
});
