import { FastifyPluginAsync } from 'fastify';
import { adminApi } from '../routes/admin.js';
import { RouteDependencies } from '../route-dependencies.js';
import { consoleApi } from './console-api.js';
import { registerStaffSessions } from './staff-sessions.js';

export interface StaffAreaOptions {
  deps: RouteDependencies;
  sessionSecret: string;
  adminToken: string;
}

/** What the shop's staff use: the console's API and the admin API, with the sessions they share. */
export const staffArea: FastifyPluginAsync<StaffAreaOptions> = async (app, { deps, sessionSecret, adminToken }) => {
  await registerStaffSessions(app, deps, sessionSecret);
  await app.register(consoleApi, { prefix: '/console/api', deps });
  await app.register(adminApi, { prefix: '/admin/applications/:appId', deps, adminToken });
};
