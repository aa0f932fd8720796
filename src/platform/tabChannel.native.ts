// Android: the app runs in one process, so nobody else hears the channel.
import type { OpenTabChannel } from './tabChannel.types';

export const openTabChannel: OpenTabChannel = () => ({
  post: () => undefined,
  listen: () => undefined,
  close: () => undefined,
});
