import type { BuildContext } from '@/toolkit/build_context';
import type { CommonResult } from '@/net/model/common_result';

export interface ResultDeps {
  getIsOpen: () => Promise<CommonResult>;
  toMainActivity: (context: BuildContext, isOpen: boolean) => void;
}

/**
 * "返回" of the result screens: a fresh open check, then a new main screen on top. Only the text
 * "false" closes the service; a failed check counts as open.
 */
export async function returnToMain(context: BuildContext, deps: ResultDeps): Promise<void> {
  const result = await deps.getIsOpen();
  deps.toMainActivity(context, result.isOpen !== 'false');
}
