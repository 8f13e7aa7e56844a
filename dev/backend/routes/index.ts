/** Every route of the backend stand-in. A feature with backend paths of its own adds its file here. */
import type { Route } from '../router';
import { clientRoutes } from './client';
import { dealerRoutes } from './dealers';
import { driveProfileRoutes } from './driveProfiles';
import { installationReportRoutes } from './installationReports';

export const routes: Route[] = [...clientRoutes, ...driveProfileRoutes, ...dealerRoutes, ...installationReportRoutes];
