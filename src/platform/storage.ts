// The key-value store of the persisted flags: Capacitor Preferences (localStorage on the web).
import { Preferences } from '@capacitor/preferences';

/**
 * The stored boolean of `key`; null when none is stored. A stored value that is not a boolean
 * (left by another version, or damaged) reads as none: rejecting would end the start-up dialog
 * chain before even a forced update could show. A failure of the store itself rejects.
 */
export async function readBool(key: string): Promise<boolean | null> {
  const { value } = await Preferences.get({ key });
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

/** Stores `value` under `key`; resolves once the store has accepted it. */
export async function writeBool(key: string, value: boolean): Promise<void> {
  await Preferences.set({ key, value: String(value) });
}
