// Node form: one process is the only copy of the app, so nobody else hears the channel.
import type { OpenTabChannel } from './tabChannel.types';

export const openTabChannel: OpenTabChannel = () => ({
  post: () => undefined,
  listen: () => undefined,
  close: () => undefined,
});
