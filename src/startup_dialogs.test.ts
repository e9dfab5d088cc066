// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { privacyAndUpAddView } from '@/startup_dialogs';
import { UpdateResult } from '@/net/model/update_result';
import { UpdateInfo } from '@/net/model/info/update_info';
import type { AppContext } from '@/app_context';
import { CacheUtil } from '@/uitils/cache_util';
import { makeTestContext, memoryFlags } from '@/testing/test_services';
import type { ServiceOverrides } from '@/testing/test_services';

// The chain shows its dialogs through zero timeouts, so with fake timers nothing appears until a
// test runs them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

/**
 * What one run of the chain starts from. Without `updateFlag` the version check answers null, as
 * after a failed check; without `newerBuild` asking for the deployed build throws. `flags`
 * replaces the in-memory flags altogether, so `privacyFlag` and `updateDialogFlag` then have no
 * effect.
 */
interface Options {
  updateFlag?: number;
  updateDialogFlag?: boolean;
  privacyFlag?: boolean;
  flags?: ServiceOverrides['flags'];
  platform?: 'Android' | 'iOS' | 'web';
  /** On the web: whether the service now deploys another build than the running one. */
  newerBuild?: boolean;
}

/** Runs the chain to its end and answers what it showed, in order. */
async function run(options: Options) {
  const events: string[] = [];
  // Does nothing until the privacy dialog is shown and puts its callback here.
  let agree: (dialog: AppContext) => void = () => {};
  const flags =
    options.flags ??
    memoryFlags({ privacy: options.privacyFlag, update: options.updateDialogFlag });
  const context = makeTestContext({
    net: {
      getAppCheckMaCode: async () =>
        Object.assign(new UpdateResult(), {
          updateFlag: options.updateFlag ?? null,
          updateInfo: new UpdateInfo(),
        }),
    },
    flags,
    platform: {
      name: () => options.platform ?? 'Android',
      newerBuildDeployed: async () => {
        // The chain awaits this answer, so the error rejects `run` and fails a test in which the
        // build should not have been asked.
        if (options.newerBuild === undefined) throw new Error('the build was not to be asked');
        return options.newerBuild;
      },
    },
    dialogs: {
      privacy: {
        // Showing the dialog does not agree to it: the callback is kept, so a test can look at the
        // events before and after the agreement.
        dialogShow: async (_context, { callback }) => {
          events.push('privacy');
          agree = callback;
        },
      },
      update: { dialogShow: async (_context, flag) => void events.push(`update ${flag}`) },
    },
  });
  await privacyAndUpAddView(context);
  // The chain has only queued its dialog when it returns; running the timers brings it up.
  await vi.runAllTimersAsync();
  return {
    events,
    context,
    // Agreeing queues the update dialog in a new timeout, so the timers must run again. `events`
    // is the same array throughout and grows with it.
    agree: async () => {
      agree(context);
      await vi.runAllTimersAsync();
    },
  };
}

describe('start-up dialog chain', () => {
  // With flag 3 the update is due from the start, yet it waits for the callback, which also stores
  // false so that the privacy dialog is not due again.
  it('shows a forced update on first start only after the agreement, which it stores', async () => {
    const r = await run({ updateFlag: 3 });
    expect(r.events).toEqual(['privacy']);
    await r.agree();
    expect(r.events).toEqual(['privacy', 'update 3']);
    await expect(r.context.services.flags.privacyDialogFlag).resolves.toBe(false);
  });

  // A false update-dialog flag ends the chain before the privacy dialog too, even though that one
  // is due. A failed check leaves the update flag null, neither 2 nor 3, and the privacy dialog
  // still comes.
  it.each([
    ['privacy agreed, no update', { updateFlag: 1, privacyFlag: false }, []],
    [
      'update-dialog flag false: nothing at all',
      { updateFlag: 3, updateDialogFlag: false, privacyFlag: true },
      [],
    ],
    ['failed version check: only the privacy dialog', { privacyFlag: true }, ['privacy']],
    [
      'optional update after agreement earlier',
      { updateFlag: 2, privacyFlag: false },
      ['update 2'],
    ],
  ] as const)('%s', async (_name, options, expected) => {
    expect((await run(options)).events).toEqual(expected);
  });

  // The Android and iOS rows give no `newerBuild`, so they also show that the deployed build is
  // asked about on the web alone.
  it.each([
    ['Android, forced', { platform: 'Android', updateFlag: 3 }, ['update 3']],
    ['iOS, optional', { platform: 'iOS', updateFlag: 2 }, ['update 2']],
    [
      'web, forced, a newer build deployed',
      { platform: 'web', updateFlag: 3, newerBuild: true },
      ['update 3'],
    ],
    [
      'web, optional, a newer build deployed',
      { platform: 'web', updateFlag: 2, newerBuild: true },
      ['update 2'],
    ],
    [
      'web, forced, this build is the deployed one',
      { platform: 'web', updateFlag: 3, newerBuild: false },
      [],
    ],
    [
      'web, optional, this build is the deployed one',
      { platform: 'web', updateFlag: 2, newerBuild: false },
      [],
    ],
    // Nothing due: the build is not even asked.
    ['web, no update', { platform: 'web', updateFlag: 1 }, []],
  ] as const)(
    'privacy agreed earlier; %s: offers the update only where the platform can bring it',
    async (_name, options, expected) => {
      expect((await run({ privacyFlag: false, ...options })).events).toEqual(expected);
    },
  );

  it.each([
    ['not a boolean', 'yes'],
    ['empty', ''],
  ])(
    'reads a stored flag that is %s as absent, so the privacy dialog still shows',
    async (_name, stored) => {
      // Both flags are stored before the run, since the chain reads them through the real
      // `CacheUtil` as it starts. Were the update flag's text read as false, no dialog would show
      // at all.
      localStorage.setItem('CapacitorStorage.privacyDialogFlagKey', stored);
      localStorage.setItem('CapacitorStorage.updateAppDialogFlagKey', stored);
      const r = await run({ updateFlag: 3, flags: CacheUtil });
      expect(r.events).toEqual(['privacy']);
      await r.agree();
      expect(r.events).toEqual(['privacy', 'update 3']);
      // The agreement overwrites the unreadable text with a proper "false".
      expect(localStorage.getItem('CapacitorStorage.privacyDialogFlagKey')).toBe('false');
    },
  );
});
