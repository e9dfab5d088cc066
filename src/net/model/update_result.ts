import type { UpdateInfo } from '@/net/model/info/update_info';

/**
 * The version check: `updateFlag` 3 a mandatory update, 2 an optional one, 1 none offered (the
 * service answered with another code), null the check failed locally.
 */
export class UpdateResult {
  updateFlag: 1 | 2 | 3 | null = null;
  updateInfo: UpdateInfo | null = null;
}
