/*
 * Answers true outside the browser: local devices may be called directly.
 */
import type { LocalNetworkApi } from './local-network-types';

export const LOCAL_NETWORK_REACHABLE = true;

({ LOCAL_NETWORK_REACHABLE }) satisfies LocalNetworkApi;
