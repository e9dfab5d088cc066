import { MalformedAnswer, readList, readText, type JsonObject } from '@/net/model/json';

/** One app version offered by the version check. */
export class UpdateInfo {
  updateType: string | null = null;
  newApkSize: string | null = null;
  /** Path of the Android update package. */
  newApkURL: string | null = null;
  versionName: string | null = null;
  upDateTime: string | null = null;
  /** The release notes, each ending with a line break. */
  content: string | null = null;

  static fromVersion(data: JsonObject): UpdateInfo {
    const info = new UpdateInfo();
    info.versionName = readText(data, 'maCode');
    info.upDateTime = readText(data, 'versionTime');
    info.newApkURL = readText(data, 'apkPachURL');
    info.content = readList(data, 'content')
      .map((note) => {
        if (typeof note !== 'string') throw new MalformedAnswer('a release note is not a text');
        return note + '\n';
      })
      .join('');
    return info;
  }

  toJson(): Record<string, string | null> {
    return {
      updateType: this.updateType,
      newApkSize: this.newApkSize,
      newApkURL: this.newApkURL,
      versionName: this.versionName,
      upDateTime: this.upDateTime,
      content: this.content,
    };
  }
}
