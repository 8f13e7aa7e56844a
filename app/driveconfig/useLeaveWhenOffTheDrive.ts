import { CommonActions, type NavigationState } from '@react-navigation/native';
import { useEffect } from 'react';
import { eventBus, Events, Interlock } from '../drivelink/protocol';

interface Leaving {
  dispatch(action: (state: NavigationState) => ReturnType<typeof CommonActions.reset>): void;
  getState(): NavigationState;
}

/** The stack without the route and everything above it. */
export function withoutRoute(state: NavigationState, routeKey: string): NavigationState | undefined {
  const index = state.routes.findIndex((route) => route.key === routeKey);
  if (index <= 0) return undefined;
  const routes = state.routes.slice(0, index);
  return { ...state, routes, index: routes.length - 1 };
}

/**
 * While the screen is shown, the battery leaving the drive (any interlock state but Host) closes
 * it with every screen above it, in one step. A screen opened over `closedWith` leaves that to
 * the screen beneath, so that two screens never close the stack at the same moment.
 */
export function useLeaveWhenOffTheDrive(navigation: Leaving, routeKey: string, closedWith?: string): void {
  useEffect(() => {
    const handle = eventBus.addListener(Events.CONNEXION_STATE_CHANGE, (value) => {
      if (value === Interlock.STATE_HOST) return;
      const state = navigation.getState();
      const index = state.routes.findIndex((route) => route.key === routeKey);
      if (index < 0 || (closedWith !== undefined && state.routes.slice(0, index).some((route) => route.name === closedWith))) return;
      navigation.dispatch((current) => {
        const next = withoutRoute(current, routeKey);
        return CommonActions.reset(next ?? current);
      });
    });
    return () => {
      eventBus.removeListener(handle);
    };
  }, [navigation, routeKey, closedWith]);
}
