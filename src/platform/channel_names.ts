import { settings } from "./settings";

const channelScreens = ["mine_root", "mine_profit", "mine_order", "mine_team"] as const;
/** The four screens that talk to the host, by the suffix of their channel's name (also their route). */
export type ChannelScreen = (typeof channelScreens)[number];

export const isChannelScreen = (name: string): name is ChannelScreen =>
  (channelScreens as readonly string[]).includes(name);

export const channelName = (screen: ChannelScreen): string => `${settings.hostAppId}/methodchannel/${screen}`;

/** The names of the module's four channels, the only ones a host's call can reach a screen on. */
export const moduleChannels = (): string[] => channelScreens.map(channelName);
