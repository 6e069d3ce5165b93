/*
 * Hands the router's top-level layout over to RootLayout, without props.
 */
import { RootLayout } from '@/ui/RootLayout';

export default function Layout(): React.JSX.Element {
  return <RootLayout />;
}
