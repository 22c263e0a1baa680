import { Clock } from '../clock.js';
import { StaffRepository } from '../storage/staff-repository.js';
import { hashPassword, isEmailAddress, passwordProblem } from './passwords.js';

/**
 * Creates the account named by the settings when the server has no staff yet; later starts leave
 * it alone. Processes starting together may all find none: the account is added only if absent,
 * so the one that comes second creates nothing and starts as well.
 */
export async function createFirstStaff(
  staff: StaffRepository,
  clock: Clock,
  email: string,
  password: string,
): Promise<void> {
  if (!email) return;
  if ((await staff.count()) > 0) return;
  if (!isEmailAddress(email)) throw new Error(`STAFF_EMAIL is not an e-mail address: "${email}"`);
  const problem = passwordProblem(password);
  if (problem) throw new Error(`STAFF_PASSWORD: ${problem}`);
  await staff.addIfAbsent(email, await hashPassword(password), clock());
}
