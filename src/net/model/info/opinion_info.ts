import { readText, readTextForm, type JsonObject } from '@/net/model/json';

/** One feedback item. */
export class OpinionInfo {
  type: string | null = null;
  description: string | null = null;
  phone: string | null = null;
  createTime: string | null = null;
  /** Stored path of the photo, to be put after the image-server prefix. */
  imagePath: string | null = null;
  status: string | null = null;
  opinionBackId: string | null = null;

  /** An element of the feedback list, with its identifier. */
  static fromListItem(json: JsonObject): OpinionInfo {
    const info = OpinionInfo.fromDetails(json);
    info.opinionBackId = readTextForm(json, 'opinionBackId');
    return info;
  }

  /** One item's details; the caller already knows its identifier. */
  static fromDetails(json: JsonObject): OpinionInfo {
    const info = new OpinionInfo();
    info.type = readText(json, 'type');
    info.description = readText(json, 'description');
    info.phone = readText(json, 'phone');
    info.createTime = readText(json, 'createTime');
    info.imagePath = readText(json, 'imagePath');
    info.status = readText(json, 'status');
    return info;
  }

  toJson(): Record<string, string | null> {
    return {
      type: this.type,
      description: this.description,
      phone: this.phone,
      createTime: this.createTime,
      imagePath: this.imagePath,
      status: this.status,
      opinionBackId: this.opinionBackId,
    };
  }
}
