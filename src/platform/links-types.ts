export type LinksApi = {
  /** Opens a web address in the system browser; rejects when it cannot be opened. */
  openWebAddress(url: string): Promise<void>;
};
