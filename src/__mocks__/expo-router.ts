// One router for every screen test: screens reach it only through these hooks, and a test watches
// or drives it after `jest.mock('expo-router')` through `jest.requireMock`, which without that
// call hands out a second copy. Jest makes a fresh one for each test file.

type Listener = (event: { preventDefault: () => void }) => void;

export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismissTo: jest.fn(),
  canGoBack: jest.fn(() => false),
};

/** A focused screen by default; `emit` plays the router's events to the listeners added. */
export const mockNavigation = {
  focused: true,
  listeners: new Map<string, Set<Listener>>(),
  isFocused: (): boolean => mockNavigation.focused,
  addListener: (name: string, listener: Listener): (() => void) => {
    const listeners = mockNavigation.listeners.get(name) ?? new Set<Listener>();
    mockNavigation.listeners.set(name, listeners);
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  emit: (name: string, event: Parameters<Listener>[0]): void => {
    for (const listener of mockNavigation.listeners.get(name) ?? []) listener(event);
  },
  reset: (): void => {
    mockNavigation.focused = true;
    mockNavigation.listeners.clear();
  },
};

/** The route's search parameters, as a test sets them. */
export const mockSearchParams: { current: Record<string, string> } = { current: {} };

export const useRouter = (): typeof mockRouter => mockRouter;
export const useNavigation = (): typeof mockNavigation => mockNavigation;
export const useLocalSearchParams = (): Record<string, string> => mockSearchParams.current;
export const useGlobalSearchParams = (): Record<string, string> => mockSearchParams.current;
export const usePathname = (): string => '/';
export const Stack = jest.fn(() => null);
