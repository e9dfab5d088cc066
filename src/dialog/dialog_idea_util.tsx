import type { BuildContext } from '@/toolkit/build_context';
import { Divider } from '@/uitils/divider';
import { SheetChoice, showChoiceSheet } from '@/dialog/choice_sheet';

/** The problem types of a feedback item, top to bottom; each text is also the value sent. */
const ideaTypes = ['连接超时', '扫码', '闪退/崩溃', '其它'] as const;

/** The problem-type sheet: the chosen row's text, or undefined when closed without a choice. */
export class DialogIdeaUtil {
  private static _instance: DialogIdeaUtil | null = null;

  static get instance(): DialogIdeaUtil {
    return DialogIdeaUtil._getInstance();
  }

  private static _getInstance(): DialogIdeaUtil {
    return (DialogIdeaUtil._instance ??= new DialogIdeaUtil());
  }

  dialogShow(context: BuildContext): Promise<string | undefined> {
    return showChoiceSheet<string>(context, '问题类型', (close) =>
      ideaTypes.map((type) => (
        <div key={type}>
          <Divider />
          <SheetChoice label={type} onTap={() => close(type)} />
        </div>
      )),
    );
  }
}
