/** The one status line of the records sync, as the shared-records screen shows it. */
export const SYNC_STATUSES = {
  waiting: 'Waiting for connection',
  updating: 'Updating records…',
  upToDate: 'Records up to date',
  pending: 'Records updated · sharing remaining entries…',
  review: 'Records updated · some entries weren’t shared',
  unavailable: 'Records unavailable — will retry',
  busy: 'Server busy — will retry',
  loadFailed: 'Record settings could not be read. Local games are safe.',
} as const;

export type SyncStatus = (typeof SYNC_STATUSES)[keyof typeof SYNC_STATUSES];

/** The line after a run that returned: entries left at the limit outrank refused ones. */
export function getFinishedRunStatus(result: {
  readonly pending: boolean;
  readonly review: boolean;
}): SyncStatus {
  if (result.pending) return SYNC_STATUSES.pending;
  return result.review ? SYNC_STATUSES.review : SYNC_STATUSES.upToDate;
}

/** The line after a failed run: only the server's own "rate-limited" reads as busy. */
export function getFailedRunStatus(error: unknown): SyncStatus {
  return error instanceof Error && error.message === 'rate-limited'
    ? SYNC_STATUSES.busy
    : SYNC_STATUSES.unavailable;
}
