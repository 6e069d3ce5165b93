/** Holds the home screen's place for a way back to the product web site; draws nothing. */
export function WebsiteBackButton(): null {
  return null;
}
