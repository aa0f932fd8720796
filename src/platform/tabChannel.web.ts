// Browser: the app's tabs hear each other through a BroadcastChannel of the origin.
import type { OpenTabChannel } from './tabChannel.types';

const silent = { post: () => undefined, listen: () => undefined, close: () => undefined };

export const openTabChannel: OpenTabChannel = (name) => {
  if (typeof BroadcastChannel === 'undefined') return silent;
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    listen: (listener) => {
      channel.onmessage = (event: MessageEvent) => listener(event.data);
    },
    close: () => channel.close(),
  };
};
