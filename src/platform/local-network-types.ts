export type LocalNetworkApi = {
  /** Whether the app may send requests straight to a device on the local network. */
  readonly LOCAL_NETWORK_REACHABLE: boolean;
};
