/** The phone has no page title; the browser's twin keeps it in step with the route. */
export function usePageTitle(): void {}
