import type { LocalNetworkApi } from './local-network-types';

// A page cannot reach the TV on the home network: the TV answers no CORS, and a public page may
// not call private addresses at all.
export const LOCAL_NETWORK_REACHABLE = false;

({ LOCAL_NETWORK_REACHABLE }) satisfies LocalNetworkApi;
