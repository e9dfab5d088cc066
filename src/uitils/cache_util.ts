import { readBool, writeBool } from '@/platform/storage';

const privacyKey = 'privacyDialogFlagKey';
const updateKey = 'updateAppDialogFlagKey';

/** The two persisted flags; both read true until something is stored. */
export class CacheUtil {
  /** True while the privacy consent is still due at start-up. */
  static get privacyDialogFlag(): Promise<boolean> {
    return readBool(privacyKey).then((value) => value ?? true);
  }

  static savePrivacyDialogFlag(value: boolean): Promise<void> {
    return writeBool(privacyKey, value);
  }

  /** True while the optional-update dialog may be shown at start-up. */
  static get updateAppDialogFlag(): Promise<boolean> {
    return readBool(updateKey).then((value) => value ?? true);
  }

  static saveUpdateAppDialogFlag(value: boolean): Promise<void> {
    return writeBool(updateKey, value);
  }
}

/** The persisted flags of the start-up dialogs, as screens and dialogs reach them. */
export type PersistedFlags = Pick<
  typeof CacheUtil,
  'privacyDialogFlag' | 'savePrivacyDialogFlag' | 'updateAppDialogFlag' | 'saveUpdateAppDialogFlag'
>;
