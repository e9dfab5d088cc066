import { describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '@/testing/test_services';
import { ToastUtil } from '@/uitils/toast_util';

describe('makeTestServices', () => {
  it('fails loudly, naming the member, when a test uses something it did not give', () => {
    const services = makeTestServices({ net: { getIsOpen: vi.fn() } });
    expect(() => services.net.getSan(null as never, '', null, null)).toThrow(
      'net.getSan is not faked in this test',
    );
    expect(() => services.dialogs.prompt.dialogShow(null as never, '')).toThrow(
      'dialogs.prompt.dialogShow',
    );
  });

  it('keeps a given real implementation whole, prototype methods and all', () => {
    const services = makeTestServices({ toast: ToastUtil.instance });
    expect(services.toast).toBe(ToastUtil.instance);
  });

  it('keeps the flags as getters that read what was saved', async () => {
    const { flags } = makeTestServices();
    await expect(flags.privacyDialogFlag).resolves.toBe(true);
    await flags.savePrivacyDialogFlag(false);
    await expect(flags.privacyDialogFlag).resolves.toBe(false);
  });
});
