import type { PlatformName } from '@/platform/system';

/** The service's name for the platform: it knows two, and every platform but Android asks as iOS. */
export function deviceType(platform: PlatformName): 'android' | 'ios' {
  return platform === 'Android' ? 'android' : 'ios';
}
