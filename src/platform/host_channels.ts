import { type ChannelScreen, channelName } from "./channel_names";
import { MethodChannel } from "./method_channel";

const channels = new Map<ChannelScreen, MethodChannel>();

/** The screen's channel, made at first use and shared for the life of the page. */
export function hostChannel(screen: ChannelScreen): MethodChannel {
  let channel = channels.get(screen);
  if (!channel) {
    channel = new MethodChannel(channelName(screen));
    channels.set(screen, channel);
  }
  return channel;
}
