import type { BuildContext } from '@/toolkit/build_context';

/** What the two agreement screens need to show the agreement and the prompt. */
export interface AgreementDeps {
  /** The agreement viewer: true for "同意", false for "不同意". */
  showAgreement: (context: BuildContext) => Promise<boolean>;
  showPrompt: (context: BuildContext, message: string) => Promise<boolean>;
  /** Takes the input focus away (closes the keyboard). */
  unfocus: () => void;
}

/** The viewer opens on the next turn, after the tap's own build; its answer sets the box. */
export async function askAgreement(deps: AgreementDeps, context: BuildContext): Promise<boolean> {
  await new Promise<void>((resolve) => setTimeout(resolve, 0));
  return (await deps.showAgreement(context)) === true;
}
