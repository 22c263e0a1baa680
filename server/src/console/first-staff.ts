import { RouteDependencies } from '../route-dependencies.js';
import { hashPassword, isEmailAddress, passwordProblem } from './passwords.js';

/** Creates the account named by the settings when the server has no staff yet; later starts leave it alone. */
export async function createFirstStaff(deps: RouteDependencies, email: string, password: string): Promise<void> {
  if (!email) return;
  const { staff } = deps.repositories;
  if ((await staff.count()) > 0) return;
  if (!isEmailAddress(email)) throw new Error(`STAFF_EMAIL is not an e-mail address: "${email}"`);
  const problem = passwordProblem(password);
  if (problem) throw new Error(`STAFF_PASSWORD: ${problem}`);
  await staff.save(email, await hashPassword(password), deps.clock());
}
