import { Outlet } from '@tanstack/react-router';
import { AppFrame } from './AppFrame';

/** The layout route's screen: the app frame around the child route's screen. */
export function AppLayout() {
  return (
    <AppFrame>
      <Outlet />
    </AppFrame>
  );
}
