// Service paths, shared by the app's endpoint table and the development service.
export const EndpointPaths = {
  checkIsOpen: '/tpx/api/appVersion/checkIsOpen',
  checkMaCode: '/tpx/api/appVersion/checkMaCode',
  checkCzsc: '/tpx/api/appVersion/checkCzsc',
  downCzsc: '/tpx/api/appVersion/downCzsc',
  sendSms: '/tpx/api/qrcode/sendBankAuth',
  effectCode: '/tpx/api/qrcode/telcosAuth',
  bankAuth: '/tpx/api/qrcode/bankAuth',
  faceComparison: '/tpx/api/qrcode/faceComparison',
  faceSearch: '/tpx/api/qrcode/faceSearch',
  getSignList: '/tpx/api/qrcode/getSignList',
  getRuvSignList: '/tpx/api/qrcode/getRuvSignList',
  getSignUserList: '/tpx/api/qrcode/getSignUserList',
  opinionBackList: '/tpx/api/qrcode/getOpinionBackList',
  opinionBackInfo: '/tpx/api/qrcode/getOpinionBackInfo',
  sendOpinionBack: '/tpx/api/qrcode/sendOpinionBack',
  imgServer: '/tpx/api/qrcode/ImgServer?path=',
  appManual: '/tpx/static/doc/UserAgreementPrivacyStatement.html',
  /** Prefix of the Android update package path that the version answer gives. */
  packagePrefix: '/tpx/',
} as const;
