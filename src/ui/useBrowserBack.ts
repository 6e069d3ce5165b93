/**
 * The browser's Back as a dialog's back action. On the phone the platform's back reaches the
 * dialog through its modal, so there is nothing to do.
 */
export function useBrowserBack(_onBack: () => void, _busy: boolean, _enabled: boolean): void {}
