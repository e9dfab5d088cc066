import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { h } from '@/toolkit/units';
import { UiUtil, hitArea } from '@/uitils/ui_util';
import { SuccesState } from '@/ui/succes_state';
import type { SuccesSnapshot } from '@/ui/succes_state';
import { ResultLayout } from '@/ui/result_layout';
import { assetImage } from '@/uitils/asset_images';
import { runInBackground } from '@/toolkit/background';

interface SuccesActivityProps {
  message: string;
}

/** "认证成功": five seconds of waiting, then the hint to look at the registration page. */
export function SuccesActivity({ message }: SuccesActivityProps) {
  const context = useAppContext();
  const [s, state] = useScreenState<SuccesSnapshot, SuccesState>(
    () => new SuccesState(context, message),
  );
  return (
    <ResultLayout
      title="认证成功"
      image={assetImage('images/icon-finish.png')}
      onBack={() => runInBackground('返回首页', state.back())}
    >
      <p
        style={{
          margin: 0,
          color: UiUtil.colorBlack,
          fontSize: UiUtil.textSize15,
          textAlign: 'center',
          whiteSpace: 'pre-wrap',
        }}
      >
        {s.waiting ? state.message : '请查看页面是否提示签名成功'}
      </p>
      <p
        style={{
          margin: `${h(20)}px 0 0`,
          color: UiUtil.colorDisabled,
          fontSize: UiUtil.textSize13,
          textAlign: 'center',
        }}
      >
        {s.waiting ? (
          `预计用时： ${s.countdown}秒`
        ) : (
          <span
            role="link"
            tabIndex={0}
            className={hitArea}
            onClick={() => state.showHelp()}
            style={{ cursor: 'pointer' }}
          >
            页面未提示签名成功 ?
          </span>
        )}
      </p>
    </ResultLayout>
  );
}
