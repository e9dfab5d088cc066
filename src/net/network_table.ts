import { App } from '@/app';
import { EndpointPaths } from '@/net/endpoint_paths';

/** Every service address: the base URL followed by its path. */
export class NetworkTable {
  static get urlCheckIsOpen(): string {
    return App.baseUrl + EndpointPaths.checkIsOpen;
  }
  static get urlCheckMaCode(): string {
    return App.baseUrl + EndpointPaths.checkMaCode;
  }
  static get urlCheckCzsc(): string {
    return App.baseUrl + EndpointPaths.checkCzsc;
  }
  static get urlDownCzsc(): string {
    return App.baseUrl + EndpointPaths.downCzsc;
  }
  static get urlSendSms(): string {
    return App.baseUrl + EndpointPaths.sendSms;
  }
  static get urlEffectCode(): string {
    return App.baseUrl + EndpointPaths.effectCode;
  }
  static get urlBankAuth(): string {
    return App.baseUrl + EndpointPaths.bankAuth;
  }
  static get urlFaceComparison(): string {
    return App.baseUrl + EndpointPaths.faceComparison;
  }
  static get urlFaceSearch(): string {
    return App.baseUrl + EndpointPaths.faceSearch;
  }
  static get urlGetSignList(): string {
    return App.baseUrl + EndpointPaths.getSignList;
  }
  static get urlGetRuvSignList(): string {
    return App.baseUrl + EndpointPaths.getRuvSignList;
  }
  static get urlGetSignUserList(): string {
    return App.baseUrl + EndpointPaths.getSignUserList;
  }
  static get urlOpinionBackList(): string {
    return App.baseUrl + EndpointPaths.opinionBackList;
  }
  static get urlOpinionBackInfo(): string {
    return App.baseUrl + EndpointPaths.opinionBackInfo;
  }
  static get urlSendOpinionBack(): string {
    return App.baseUrl + EndpointPaths.sendOpinionBack;
  }
  /** Prefix: followed by a stored image path, the address of a feedback photo. */
  static get urlImgServer(): string {
    return App.baseUrl + EndpointPaths.imgServer;
  }
  /** The user agreement and privacy statement page. */
  static get urlAppManual(): string {
    return App.baseUrl + EndpointPaths.appManual;
  }
}
