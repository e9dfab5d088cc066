// The key-value store of the persisted flags: Capacitor Preferences (localStorage on the web).
import { Preferences } from '@capacitor/preferences';

/** The stored boolean of `key`; null when none is stored. A failure of the store rejects. */
export async function readBool(key: string): Promise<boolean | null> {
  const { value } = await Preferences.get({ key });
  if (value === null) return null;
  if (value === 'true') return true;
  if (value === 'false') return false;
  throw new Error(`stored value of ${key} is not a boolean: ${value}`);
}

/** Stores `value` under `key`; resolves once the store has accepted it. */
export async function writeBool(key: string, value: boolean): Promise<void> {
  await Preferences.set({ key, value: String(value) });
}
