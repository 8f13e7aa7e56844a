/**
 * The navigation container's handle, for code outside the screens that must open a route (the
 * browser build's hook, which journeys use).
 */
import { createNavigationContainerRef } from '@react-navigation/native';
import type { RootRoutes } from './NavigationParams';

export const navigationRef = createNavigationContainerRef<RootRoutes>();
