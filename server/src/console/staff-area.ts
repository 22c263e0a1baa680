import { FastifyPluginAsync } from 'fastify';
import { adminApi } from '../routes/admin.js';
import { Services } from '../services.js';
import { consoleApi } from './console-api.js';
import { registerStaffSessions } from './staff-sessions.js';

export interface StaffAreaOptions {
  services: Services;
  sessionSecret: string;
  adminToken: string;
}

/** What the shop's staff use: the console's API and the admin API, with the sessions they share. */
export const staffArea: FastifyPluginAsync<StaffAreaOptions> = async (app, { services, sessionSecret, adminToken }) => {
  await registerStaffSessions(app, services, sessionSecret);
  await app.register(consoleApi, { prefix: '/console/api', services });
  await app.register(adminApi, { prefix: '/admin/applications/:appId', services, adminToken });
};
