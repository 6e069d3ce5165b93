/** The notice of a newer phone release; no release is looked up yet, so it draws nothing. */
export function AppUpdateNotice(): null {
  return null;
}
