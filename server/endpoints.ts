// Named endpoints of the service: the shared paths plus getSan, which the QR codes carry.
import { EndpointPaths } from '../src/net/endpoint_paths.ts';

/** The address that the registration page puts into its QR codes. */
export const getSanPath = '/tpx/api/qrcode/getSan';

export type EndpointName = Exclude<keyof typeof EndpointPaths, 'packagePrefix'> | 'getSan';

export function endpointPath(name: EndpointName): string {
  if (name === 'getSan') return getSanPath;
  return EndpointPaths[name].replace(/\?.*$/, '');
}

export const endpointNames: EndpointName[] = [
  ...((Object.keys(EndpointPaths) as (keyof typeof EndpointPaths)[]).filter(
    (k) => k !== 'packagePrefix',
  ) as EndpointName[]),
  'getSan',
];

export function isEndpointName(value: unknown): value is EndpointName {
  return typeof value === 'string' && (endpointNames as string[]).includes(value);
}
