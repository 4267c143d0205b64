import { Controller, tr } from '../../../framework';
import { ApiClient } from '../../../model/api/api_client';
import { NUXA_CloudChannel } from '../../../model/bean/nuxa_channel';
import { idText, isJsonObject, type JsonValue } from '../../../model/bean/nuxa_json';
import { print } from '../../../framework/log';

export type NUXA_ChannelListState = 'loading' | 'loaded' | 'failed';

/** The ranking channel's `type`, by its text form. */
export function isRankChannel(channel: NUXA_CloudChannel): boolean {
  return idText(channel.type) === '3';
}

function readChannels(data: JsonValue | undefined): NUXA_CloudChannel[] {
  const list = isJsonObject(data) ? data.list : undefined;
  if (!Array.isArray(list)) {
    return [];
  }
  const channels: NUXA_CloudChannel[] = [];
  for (const element of list) {
    try {
      const channel = NUXA_CloudChannel.fromJson(element);
      if (channel.channel_name !== undefined) {
        channel.channel_name = channel.channel_name.trim();
      }
      channels.push(channel);
    } catch (error) {
      // One unreadable channel is passed over, not the whole row of tabs.
      print(error);
    }
  }
  return channels;
}

/** The feed page's channel tabs; registered for the app's life. */
export class NUXA_HomeIndexController extends Controller {
  channels: NUXA_CloudChannel[] = [];
  state: NUXA_ChannelListState = 'loading';
  /** What the failed view says: the server's message, or the generic one. */
  errorMessage = '';

  override onInit(): void {
    super.onInit();
    void this.fetchTabList();
  }

  /** Requests the channels; a failure or an empty list leaves the retry on screen. */
  async fetchTabList(): Promise<void> {
    if (this.state === 'failed') {
      this.state = 'loading';
      this.update();
    }
    try {
      const reply = await ApiClient.shared.fetchChannelTabList();
      if (reply.code !== 0) {
        print(reply.msg);
        this._fail(reply.msg || tr('加载失败，请重试'));
        return;
      }
      const channels = readChannels(reply.data);
      if (channels.length === 0) {
        this._fail(tr('暂无数据'));
        return;
      }
      this.channels = channels;
      this.state = 'loaded';
      this.update();
    } catch (error) {
      print(error);
      this._fail(tr('加载失败，请重试'));
    }
  }

  _fail(message: string): void {
    // Channels already on show stay; only an empty row turns into the failed view.
    if (this.channels.length > 0) {
      this.state = 'loaded';
    } else {
      this.state = 'failed';
      this.errorMessage = message;
    }
    this.update();
  }
}
