/*
 * Checks the text block of device and account lines as one exact string, with the platform queries
 * replaced by fakes. Spaces and line breaks count, including the space after the brand and the
 * blank line at the end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPlatformFakes, kIosDevice, resetPlatformFakes, type PlatformFakes } from '../test/nav_fakes';
import { getSupportEmailMeta } from './get_support_email_meta';

/**
 * Written out and not computed, so a changed length in the code makes the comparison fail.
 */
const rule = '---------------------------------------------------------------';

let fakes: PlatformFakes;
beforeEach(() => {
  fakes = installPlatformFakes();
});
afterEach(() => {
  resetPlatformFakes();
});

describe('support e-mail block', () => {
  it('Android, character for character', async () => {
    // No record is set here, so the expected values rest on the fake's initial Android device.
    await expect(getSupportEmailMeta('siti@example.my')).resolves.toBe(
      `${rule}\nDEVICE INFO\nApp version: 1.4.2 (57)\nOS version: Android 13\nDevice brand: google \n` +
        `Device model: sdk_gphone64_x86_64\nUser account email: siti@example.my\n${rule}\n\n`,
    );
  });

  it('iOS: Apple, the machine id, system name and version', async () => {
    fakes.device.record = structuredClone(kIosDevice);
    await expect(getSupportEmailMeta('ali@example.my')).resolves.toBe(
      `${rule}\nDEVICE INFO\nApp version: 1.4.2 (57)\nOS version: iOS 17.2\nDevice brand: Apple \n` +
        `Device model: iPhone14,2\nUser account email: ali@example.my\n${rule}\n\n`,
    );
  });

  it('an absent e-mail is written as null', async () => {
    const block = await getSupportEmailMeta(null);
    // Index 6 is the e-mail line: the rule, the heading, and the app, OS, brand and model lines
    // take 0 to 5.
    expect(block.split('\n')[6]).toBe('User account email: null');
    expect(block.endsWith('\n\n')).toBe(true);
  });

  it('a failing package query fails the block', async () => {
    fakes.packageInfo.failure = new Error('no package');
    await expect(getSupportEmailMeta('a@b.my')).rejects.toThrow('no package');
  });
});
