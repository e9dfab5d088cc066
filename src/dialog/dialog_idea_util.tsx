import type { BuildContext } from '@/toolkit/build_context';
import { closeRoute } from '@/toolkit/build_context';
import { useBuildContext } from '@/toolkit/context_react';
import { Route } from '@/toolkit/route';
import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';
import { Divider } from '@/uitils/divider';

/** The problem types of a feedback item, top to bottom; each text is also the value sent. */
export const ideaTypes = ['连接超时', '扫码', '闪退/崩溃', '其它'] as const;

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
    const route = new Route<string>({
      kind: 'sheet',
      name: '问题类型',
      barrierDismissible: true,
      build: () => <AlertView />,
    });
    return context.navigator.push(route);
  }
}

function AlertView() {
  const context = useBuildContext();
  return (
    <div
      style={{
        width: '100%',
        background: UiUtil.colorWhite,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {ideaTypes.map((type) => (
        <div key={type}>
          <Divider />
          <button
            type="button"
            onClick={() => closeRoute(context, type)}
            style={{
              border: 'none',
              background: UiUtil.colorWhite,
              width: '100%',
              padding: `${h(36)}px 0`,
              color: UiUtil.colorBlack,
              fontSize: UiUtil.textSize15,
              textAlign: 'center',
              cursor: 'pointer',
              font: 'inherit',
            }}
          >
            <span style={{ fontSize: UiUtil.textSize15 }}>{type}</span>
          </button>
        </div>
      ))}
    </div>
  );
}
