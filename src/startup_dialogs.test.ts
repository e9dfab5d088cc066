import { describe, expect, it, vi } from 'vitest';
import { privacyAndUpAddView } from '@/startup_dialogs';
import type { StartupDeps } from '@/startup_dialogs';
import { Navigator } from '@/toolkit/navigator';
import { Overlay } from '@/toolkit/overlay';
import { UpdateResult } from '@/net/model/update_result';
import type { BuildContext } from '@/toolkit/build_context';

const context = { navigator: new Navigator(), overlay: new Overlay(), route: null };

function run(options: { updateFlag?: number; updateDialogFlag: boolean; privacyFlag: boolean }) {
  const events: string[] = [];
  let agree: ((dialog: BuildContext) => void) | null = null;
  const queue: (() => void)[] = [];
  const deps: StartupDeps = {
    appVersion: async () => ({ version: '1.0.0', build: '1' }),
    checkVersion: async () =>
      Object.assign(new UpdateResult(), { updateFlag: options.updateFlag ?? null }),
    updateAppDialogFlag: async () => options.updateDialogFlag,
    privacyDialogFlag: async () => options.privacyFlag,
    savePrivacyDialogFlag: vi.fn(async (value: boolean) => void events.push(`save ${value}`)),
    showPrivacy: (_c, onAgree) => {
      events.push('privacy');
      agree = onAgree;
    },
    showUpdate: (_c, result) => void events.push(`update ${result.updateFlag}`),
    nextTurn: (task) => void queue.push(task),
  };
  const flush = () => {
    while (queue.length) queue.shift()!();
  };
  return { deps, events, flush, agree: () => agree?.(context) };
}

describe('start-up dialog chain', () => {
  it('shows a forced update on first start only after the agreement', async () => {
    const r = run({ updateFlag: 3, updateDialogFlag: true, privacyFlag: true });
    await privacyAndUpAddView(context, r.deps);
    r.flush();
    expect(r.events).toEqual(['privacy']);
    r.agree();
    r.flush();
    expect(r.events).toEqual(['privacy', 'save false', 'update 3']);
  });

  it.each([
    [
      'privacy agreed, no update',
      { updateFlag: 1, updateDialogFlag: true, privacyFlag: false },
      [],
    ],
    [
      'update-dialog flag false: nothing at all',
      { updateFlag: 3, updateDialogFlag: false, privacyFlag: true },
      [],
    ],
    [
      'failed version check: only the privacy dialog',
      { updateFlag: undefined, updateDialogFlag: true, privacyFlag: true },
      ['privacy'],
    ],
    [
      'optional update after agreement earlier',
      { updateFlag: 2, updateDialogFlag: true, privacyFlag: false },
      ['update 2'],
    ],
  ] as const)('%s', async (_name, options, expected) => {
    const r = run(options);
    await privacyAndUpAddView(context, r.deps);
    r.flush();
    expect(r.events).toEqual(expected);
  });
});
