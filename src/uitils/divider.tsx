import { UiUtil } from '@/uitils/ui_util';

/** A thin line in `colorDivider` across its parent. */
export function Divider() {
  return <div style={{ flex: 'none', height: 1, background: UiUtil.colorDivider }} />;
}
