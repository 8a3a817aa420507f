import { MethodChannel } from "./method_channel";
import { settings } from "./settings";

const channelScreens = ["mine_root", "mine_profit", "mine_order", "mine_team"] as const;
/** The four screens that talk to the host, by the suffix of their channel's name (also their route). */
export type ChannelScreen = (typeof channelScreens)[number];

const channels = new Map<ChannelScreen, MethodChannel>();

/** The screen's channel, made at first use and shared for the life of the page. */
export function hostChannel(screen: ChannelScreen): MethodChannel {
  let channel = channels.get(screen);
  if (!channel) {
    channel = new MethodChannel(`${settings.hostAppId}/methodchannel/${screen}`);
    channels.set(screen, channel);
  }
  return channel;
}
