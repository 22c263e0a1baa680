import { Kysely } from 'kysely';
import { Database } from './schema.js';

export interface StaffMember {
  id: number;
  email: string;
  password_hash: string;
}

/** The staff accounts of the console; e-mail addresses are kept in lower case. */
export class StaffRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findByEmail(email: string): Promise<StaffMember | undefined> {
    return this.db
      .selectFrom('staff')
      .select(['id', 'email', 'password_hash'])
      .where('email', '=', email.toLowerCase())
      .executeTakeFirst();
  }

  /** Adds the account, or gives an existing one this password; answers whether it was new. */
  async save(email: string, passwordHash: string, now: number): Promise<boolean> {
    const lower = email.toLowerCase();
    const existing = await this.findByEmail(lower);
    if (existing) {
      await this.db.updateTable('staff').set({ password_hash: passwordHash }).where('id', '=', existing.id).execute();
      return false;
    }
    await this.db.insertInto('staff').values({ email: lower, password_hash: passwordHash, created_at: now }).execute();
    return true;
  }

  /** Adds the account unless one of that e-mail exists (also one added at the same moment elsewhere). */
  async addIfAbsent(email: string, passwordHash: string, now: number): Promise<void> {
    await this.db
      .insertInto('staff')
      .values({ email: email.toLowerCase(), password_hash: passwordHash, created_at: now })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .execute();
  }

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('staff')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
