import type { AppServices } from '@/app_context';
import type { AppContext } from '@/app_context';
import { ActivityManager } from '@/activity_manager';
import { isServiceOpen } from '@/net/model/common_result';

export type ResultServices = Pick<AppServices, 'net'>;

/** "返回" of the result screens: a fresh open check, then a new main screen on top. */
export async function returnToMain(context: AppContext): Promise<void> {
  const services: ResultServices = context.services;
  const result = await services.net.getIsOpen();
  ActivityManager.toMainActivity(context, isServiceOpen(result));
}
