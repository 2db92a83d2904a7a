/*
 * Exercises the two maps a NotificationPreferenceManager holds, the current choices and the
 * one-step backup. Each case builds its own manager, changes it through updates, loads or reverts,
 * and compares the maps by value. updatePreference copies the current map into the backup before
 * it checks its arguments, which is why even a refused update is expected to leave a full backup
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { NotificationPreferenceManager } from './notification_preference_manager';

/**
 * Only compared against, never handed to a manager, so a case that mutates its manager cannot
 * alter the expectation.
 */
const allTrue = {
  surveys: { email: true, pushNotification: true },
  rewards: { email: true, pushNotification: true },
};

describe('NotificationPreferenceManager', () => {
  it('starts with every choice on and nothing to undo', () => {
    const m = new NotificationPreferenceManager();
    expect(m.currentPreference).toEqual(allTrue);
    // toEqual ignores key order, so the order of the types is pinned separately.
    expect(Object.keys(m.currentPreference)).toEqual(['surveys', 'rewards']);
    expect(m.backup).toEqual({});
  });

  it('update then revert restores the map and empties the backup; a second revert does nothing', () => {
    const m = new NotificationPreferenceManager();
    m.updatePreference('surveys', 'email', false);
    expect(m.currentPreference.surveys).toEqual({ email: false, pushNotification: true });
    expect(m.backup).toEqual(allTrue);
    m.revert();
    expect(m.currentPreference).toEqual(allTrue);
    expect(m.backup).toEqual({});
    // The first revert emptied the backup, so a new update is needed before reverting twice. The
    // second revert must stop at the empty backup; copying it would wipe the current choices.
    m.updatePreference('rewards', 'email', false);
    m.revert();
    m.revert();
    expect(m.currentPreference).toEqual(allTrue);
  });

  it('the backup is a deep copy: later updates do not change it', () => {
    const m = new NotificationPreferenceManager();
    m.updatePreference('surveys', 'email', false);
    // Writes around updatePreference so that no new backup is taken. With a shallow copy, both
    // maps would share this rewards object and the backup would read false too.
    m.currentPreference.rewards!.email = false;
    expect(m.backup.rewards).toEqual({ email: true, pushNotification: true });
  });

  it.each([
    ['an unknown type', 'news', 'email'],
    ['an unknown channel', 'surveys', 'sms'],
    ['a prototype name', '__proto__', 'email'],
    ['a prototype channel', 'surveys', 'constructor'],
  ])('%s changes nothing but still replaces the backup', (_label, type, channel) => {
    const m = new NotificationPreferenceManager();
    m.updatePreference(type, channel, false);
    expect(m.currentPreference).toEqual(allTrue);
    expect(m.backup).toEqual(allTrue);
  });

  it('loads a record and leaves a null value null on update', () => {
    const m = new NotificationPreferenceManager();
    m.updatePreference('surveys', 'email', false);
    m.loadPreferences({
      surveys: { email: false, pushNotification: true },
      rewards: { email: null, pushNotification: false },
    });
    expect(m.currentPreference).toEqual({
      surveys: { email: false, pushNotification: true },
      rewards: { email: null, pushNotification: false },
    });
    // loading leaves the backup as it was
    expect(m.backup).toEqual(allTrue);
    // A channel holding null counts as having no value, so the update returns before writing,
    // although the backup has been refreshed by then.
    m.updatePreference('rewards', 'email', true);
    expect(m.currentPreference.rewards!.email).toBeNull();
  });

  it('loading no record fails before changing either map', () => {
    const m = new NotificationPreferenceManager();
    m.updatePreference('surveys', 'email', false);
    // Cloned because the live maps, kept by reference, would later be compared with themselves.
    const before = structuredClone({ c: m.currentPreference, b: m.backup });
    expect(() => m.loadPreferences(null)).toThrow();
    expect({ c: m.currentPreference, b: m.backup }).toEqual(before);
  });
});
