/*
 * Checks that each error a camera can fail to open with becomes the right message for the user,
 * chosen by the error's name and not by its text.
 */
import { describe, expect, it } from 'vitest';
import { CameraUnsupported, cameraProblem } from '@/platform/web_camera';

/**
 * Several error names share each of these three messages; the other texts are written out in their
 * rows.
 */
const refused = '没有相机权限，请在系统设置中允许本应用使用相机后重试。';
const absent = '未找到可用的相机。';
const busy = '相机正被其他应用使用，请关闭该应用后重试。';

describe('cameraProblem tells the user why the camera did not open', () => {
  it.each([
    ['a refused permission', new DOMException('Permission denied', 'NotAllowedError'), refused],
    ['an insecure context', new DOMException('', 'SecurityError'), refused],
    [
      'no camera (Chromium)',
      new DOMException('Requested device not found', 'NotFoundError'),
      absent,
    ],
    // WebKit without a camera rejects the facing preference rather than the request.
    ['no camera (WebKit)', new DOMException('Invalid constraint', 'OverconstrainedError'), absent],
    ['a camera held by another app', new DOMException('Could not start', 'NotReadableError'), busy],
    ['a camera that failed to start', new DOMException('', 'AbortError'), busy],
    [
      'a page without getUserMedia',
      new CameraUnsupported(),
      '当前页面不能使用相机，请通过 HTTPS 地址打开。',
    ],
    ['anything else', new TypeError('boom'), '相机暂时无法使用，请稍后重试。'],
    ['a thrown string', 'boom', '相机暂时无法使用，请稍后重试。'],
  ])('%s', (_name, error, text) => {
    // A thrown string has no name to read, so it ends in the same general message as an unknown
    // error.
    expect(cameraProblem(error)).toBe(text);
  });
});
