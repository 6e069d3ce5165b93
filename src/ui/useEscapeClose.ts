/** The browser closes the topmost dialog on Escape (see the web twin); the phone has its back. */
export function useEscapeClose(_onEscape: () => void): void {}
