// On the phone the platform's own alert dialogs are used, so the host draws nothing.
export function AlertHost(): null {
  return null;
}
