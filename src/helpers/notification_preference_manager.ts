import { deepCopyMap } from './deep_copy_map';

export type ChannelPreference = Record<string, boolean | null>;
export type PreferenceMap = Record<string, ChannelPreference | null>;

/** The settings answer's preference record, as far as it is read here. */
export interface NotificationPreferenceRecord {
  surveys?: { email?: boolean | null; pushNotification?: boolean | null } | null;
  rewards?: { email?: boolean | null; pushNotification?: boolean | null } | null;
}

function channelJson(c: NotificationPreferenceRecord['surveys']): ChannelPreference | null {
  if (!c) return null;
  return { email: c.email ?? null, pushNotification: c.pushNotification ?? null };
}

/** The member's four notification choices with a one-step undo. */
export class NotificationPreferenceManager {
  currentPreference: PreferenceMap = {
    surveys: { email: true, pushNotification: true },
    rewards: { email: true, pushNotification: true },
  };

  /** The state before the latest update; empty when there is nothing to undo. */
  backup: PreferenceMap = {};

  /** Takes the record's values (each true, false or null); the backup stays. */
  loadPreferences(record: NotificationPreferenceRecord | null | undefined): void {
    if (!record) throw new Error('No notification preference record');
    this.currentPreference = { surveys: channelJson(record.surveys), rewards: channelJson(record.rewards) };
  }

  /** Writes the flag where the type exists and its channel holds a value; always refreshes the backup. */
  updatePreference(type: string, channel: string, value: boolean): void {
    this.backup = deepCopyMap(this.currentPreference);
    if (!Object.hasOwn(this.currentPreference, type)) return;
    const entry = this.currentPreference[type];
    if (entry === null || entry === undefined || !Object.hasOwn(entry, channel)) return;
    if (entry[channel] === null || entry[channel] === undefined) return;
    entry[channel] = value;
  }

  /** Undoes the latest update, once. */
  revert(): void {
    if (Object.keys(this.backup).length === 0) return;
    this.currentPreference = deepCopyMap(this.backup);
    this.backup = {};
  }
}
