import { hitArea } from '@/uitils/ui_util';
import '@/ui/scan/sign_scan.css';

/** The centred "信息有误 ?" link under a filing's data, on the confirmation and regulator screens. */
export function InfoWrongLink({ onTap }: { onTap: () => void }) {
  return (
    <div className="qelvo-info-wrong">
      <span role="link" tabIndex={0} className={`${hitArea} qelvo-info-wrong-link`} onClick={onTap}>
        信息有误 ?
      </span>
    </div>
  );
}
