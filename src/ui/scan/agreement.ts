import type { AppServices } from '@/app_services';
import type { BuildContext } from '@/toolkit/build_context';

/** What the two agreement screens use to show the agreement and the prompt. */
export type AgreementServices = Pick<AppServices, 'dialogs' | 'unfocus'>;

/** The viewer opens on the next turn, after the tap's own build; its answer sets the box. */
export async function askAgreement(context: BuildContext): Promise<boolean> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return (await context.services.dialogs.agreement.dialogShow(context)) ?? false;
}
