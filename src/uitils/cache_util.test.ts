// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheUtil } from '@/uitils/cache_util';

beforeEach(() => localStorage.clear());

describe('CacheUtil', () => {
  it('reads both flags true on a fresh installation', async () => {
    expect(await CacheUtil.privacyDialogFlag).toBe(true);
    expect(await CacheUtil.updateAppDialogFlag).toBe(true);
  });

  it.each([
    {
      name: 'privacy flag',
      save: CacheUtil.savePrivacyDialogFlag,
      read: () => CacheUtil.privacyDialogFlag,
      other: () => CacheUtil.updateAppDialogFlag,
    },
    {
      name: 'update-dialog flag',
      save: CacheUtil.saveUpdateAppDialogFlag,
      read: () => CacheUtil.updateAppDialogFlag,
      other: () => CacheUtil.privacyDialogFlag,
    },
  ])('the $name reads back what was saved, under its own key', async ({ save, read, other }) => {
    await save(false);
    expect(await read()).toBe(false);
    expect(await other()).toBe(true);
    await save(true);
    expect(await read()).toBe(true);
  });

  it.each([
    { key: 'privacyDialogFlagKey', save: CacheUtil.savePrivacyDialogFlag },
    { key: 'updateAppDialogFlagKey', save: CacheUtil.saveUpdateAppDialogFlag },
  ])('stores under the key "$key" (Preferences prefixes it on the web)', async ({ key, save }) => {
    await save(false);
    expect(localStorage.getItem(`CapacitorStorage.${key}`)).toBe('false');
  });

  it.each(['yes', 'False', ''])(
    'reads the stored value "%s", which is not a boolean, as absent (true)',
    async (stored) => {
      await CacheUtil.savePrivacyDialogFlag(false);
      localStorage.setItem('CapacitorStorage.privacyDialogFlagKey', stored);
      await expect(CacheUtil.privacyDialogFlag).resolves.toBe(true);
    },
  );
});
