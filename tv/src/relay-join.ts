// The TV's hub joined to the relay: relayed events go to the same dispatcher as local ones, the
// room's state to the screen, and whether a page will play sound to the relay.
import type { DisplayHub } from './display-hub';
import { createRelayClient, type RelayClient, type RelayClientOptions } from './relay-client';

export type RelayJoinOptions = Omit<RelayClientOptions, 'onEvent' | 'onStatus'>;

export function joinRelay(hub: DisplayHub, options: RelayJoinOptions): RelayClient {
  const client = createRelayClient({
    ...options,
    onEvent: (event) => hub.dispatch(event.path, event.body),
    onStatus: hub.setRelay,
  });
  const unwatch = hub.watchSound(client.setPlaysSound);
  client.setPlaysSound(hub.playsSound());
  return {
    ...client,
    stop: async () => {
      unwatch();
      await client.stop();
    },
  };
}
