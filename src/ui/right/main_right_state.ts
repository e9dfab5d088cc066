import { ScreenState } from '@/toolkit/screen_state';
import { logI } from '@/toolkit/log';
import { helpQuestions } from '@/ui/right/help_texts';
import type { RadioModel } from '@/ui/right/help_texts';

export interface MainRightSnapshot {
  readonly models: readonly RadioModel[];
}

/**
 * The help center's questions, there from its first drawing (the page holds that drawing
 * prepared); which one is open is kept by the panel list itself.
 */
export class MainRightState extends ScreenState<MainRightSnapshot> {
  constructor() {
    super({ models: helpQuestions.map((m) => ({ value: m.value, answer: m.answer })) });
  }

  expansionCallback(index: number, isExpand: boolean): void {
    logI('expansionCallback index ' + index + ', isExpand ' + isExpand);
  }
}
