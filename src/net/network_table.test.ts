import { afterEach, expect, it, vi } from 'vitest';
import { NetworkTable } from '@/net/network_table';

afterEach(() => vi.unstubAllEnvs());

// The service's own addresses; several getter names do not match their paths.
it.each<[keyof typeof NetworkTable, string]>([
  ['urlCheckIsOpen', '/tpx/api/appVersion/checkIsOpen'],
  ['urlCheckMaCode', '/tpx/api/appVersion/checkMaCode'],
  ['urlCheckCzsc', '/tpx/api/appVersion/checkCzsc'],
  ['urlDownCzsc', '/tpx/api/appVersion/downCzsc'],
  ['urlSendSms', '/tpx/api/qrcode/sendBankAuth'],
  ['urlEffectCode', '/tpx/api/qrcode/telcosAuth'],
  ['urlBankAuth', '/tpx/api/qrcode/bankAuth'],
  ['urlFaceComparison', '/tpx/api/qrcode/faceComparison'],
  ['urlFaceSearch', '/tpx/api/qrcode/faceSearch'],
  ['urlGetSignList', '/tpx/api/qrcode/getSignList'],
  ['urlGetRuvSignList', '/tpx/api/qrcode/getRuvSignList'],
  ['urlGetSignUserList', '/tpx/api/qrcode/getSignUserList'],
  ['urlOpinionBackList', '/tpx/api/qrcode/getOpinionBackList'],
  ['urlOpinionBackInfo', '/tpx/api/qrcode/getOpinionBackInfo'],
  ['urlSendOpinionBack', '/tpx/api/qrcode/sendOpinionBack'],
  ['urlImgServer', '/tpx/api/qrcode/ImgServer?path='],
  ['urlAppManual', '/tpx/static/doc/UserAgreementPrivacyStatement.html'],
])('%s is the base URL followed by %s', (getter, path) => {
  vi.stubEnv('VITE_BASE_URL', 'https://svc.example.cn');
  expect(NetworkTable[getter]).toBe('https://svc.example.cn' + path);
});
