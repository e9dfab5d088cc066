import { useBuildContext } from '@/toolkit/context_react';
import { UiUtil } from '@/uitils/ui_util';
import type { ResultDeps } from '@/ui/return_to_main';
import { returnToMain } from '@/ui/return_to_main';
import { resultDeps } from '@/ui/scan/scan_flow_deps';
import { ResultLayout } from '@/ui/result_layout';
import { assetImage } from '@/uitils/asset_images';

interface DefeatedActivityProps {
  message: string;
  deps?: ResultDeps;
}

/** "认证失败": the service's reason, whatever it is (also none). */
export function DefeatedActivity({ message, deps }: DefeatedActivityProps) {
  const context = useBuildContext();
  return (
    <ResultLayout
      title="认证失败"
      image={assetImage('images/icon-error.png')}
      onBack={() => void returnToMain(context, deps ?? resultDeps())}
    >
      {message !== '' && (
        <p
          style={{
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
