/*
 * Draws the page for a failed authentication: the shared result layout with the error image and,
 * below it, the reason handed in as a prop. Its back action passes the app context to returnToMain
 * and runs that through runInBackground.
 */
import { useAppContext } from '@/app_context';
import { UiUtil } from '@/uitils/ui_util';
import { returnToMain } from '@/ui/return_to_main';
import { ResultLayout } from '@/ui/result_layout';
import { assetImage } from '@/uitils/asset_images';
import { runInBackground } from '@/toolkit/background';
import { clampLines } from '@/uitils/text_styles';

interface DefeatedActivityProps {
  message: string;
}

/** "认证失败": the service's reason, whatever it is (also none). */
export function DefeatedActivity({ message }: DefeatedActivityProps) {
  const context = useAppContext();
  // An empty message leaves the paragraph out altogether. pre-wrap keeps line breaks that come
  // inside the reason.
  return (
    <ResultLayout
      title="认证失败"
      image={assetImage('images/icon-error.png')}
      onBack={() => runInBackground('返回首页', returnToMain(context))}
    >
      {message !== '' && (
        <p
          style={{
            ...clampLines(6),
            margin: 0,
            color: UiUtil.colorBlack,
            fontSize: UiUtil.textSize15,
            textAlign: 'center',
            whiteSpace: 'pre-wrap',
          }}
        >
          {message}
        </p>
      )}
    </ResultLayout>
  );
}
