import type { BuildContext } from '@/toolkit/build_context';
import { showModal } from '@/toolkit/modal_route';
import { UiUtil } from '@/uitils/ui_util';
import { Divider } from '@/uitils/divider';
import { SheetItem } from '@/dialog/sheet_item';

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
    return showModal<string>(
      context,
      { name: '问题类型', kind: 'sheet', dismissible: true },
      (close) => <AlertView close={close} />,
    );
  }
}

function AlertView({ close }: { close: (answer?: string) => void }) {
  return (
    <div style={{ width: '100%', background: UiUtil.colorWhite }}>
      {ideaTypes.map((type) => (
        <div key={type}>
          <Divider />
          <SheetItem text={type} onTap={() => close(type)} />
        </div>
      ))}
    </div>
  );
}
