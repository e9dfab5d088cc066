import { ScreenState } from '@/toolkit/screen_state';
import type { OpinionInfo } from '@/net/model/info/opinion_info';

export interface IdeaDetailsSnapshot {
  type: string;
  description: string;
  imagePath: string;
  phone: string;
  status: string;
}

/** The status "101" has its own line; its text has "將" where the other has "将", as written. */
export function statusLine(status: string): string {
  return status === '101' ? '您的意见已收到，我们將尽快处理' : '您的意见已受理，我们将尽快处理';
}

/** "反馈详情": the texts of one loaded feedback item; nothing here asks the service. */
export class IdeaDetailsState extends ScreenState<IdeaDetailsSnapshot> {
  /** The image server's address prefix. */
  private readonly imageServer: string;

  constructor(info: OpinionInfo, imageServer: string) {
    super({
      type: info.type ?? '',
      description: info.description ?? '',
      imagePath: info.imagePath ?? '',
      phone: info.phone ?? '',
      status: info.status ?? '',
    });
    this.imageServer = imageServer;
  }

  /** The photo's address, the stored path appended unchanged; null when the item has none. */
  get imageUrl(): string | null {
    return this.state.imagePath === '' ? null : this.imageServer + this.state.imagePath;
  }

  get statusLine(): string {
    return statusLine(this.state.status);
  }
}
