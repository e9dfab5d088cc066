// The open check on its own: the page's entry sends it before the rest of the app has loaded,
// and it needs neither the request signature nor the loading dialog.
import { dataFailure, envelope, localFailure } from '@/net/common_answer';
import { deviceType } from '@/net/device_type';
import type { CommonResult } from '@/net/model/common_result';
import { readObject, readText } from '@/net/model/json';
import { NetworkClient } from '@/net/network_client';
import { NetworkTable } from '@/net/network_table';
import type { Params } from '@/net/params';
import { appVersion } from '@/platform/device_info';
import { platformName } from '@/platform/system';

/** Whether the service is open for this app version; every failure is the local failure 666. */
export async function getIsOpen(): Promise<CommonResult> {
  try {
    const params: Params = new Map([
      ['deviceType', deviceType(platformName())],
      ['maCode', (await appVersion()).version],
    ]);
    const answer = await NetworkClient.connect(NetworkTable.urlCheckIsOpen, params);
    const result = envelope(answer);
    const data = readObject(answer, 'data');
    result.isOpen = readText(data, 'isOpen');
    for (const key of ['adstime', 'adsimage', 'adswhether']) readText(data, key);
    return result;
  } catch {
    return localFailure(dataFailure);
  }
}
