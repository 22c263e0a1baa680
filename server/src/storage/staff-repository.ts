import { Kysely, sql } from 'kysely';
import { Database } from './schema.js';

export interface StaffMember {
  id: number;
  email: string;
  password_hash: string;
  credentials_version: number;
}

/** What a signed-in account may reach: checked at every request of its session. */
export interface StaffAccess {
  id: number;
  email: string;
  credentials_version: number;
  /** The applications whose data it may see and change. */
  applications: string[];
}

/** The staff accounts of the console and their applications; e-mail addresses are kept in lower case. */
export class StaffRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findByEmail(email: string): Promise<StaffMember | undefined> {
    return this.db
      .selectFrom('staff')
      .select(['id', 'email', 'password_hash', 'credentials_version'])
      .where('email', '=', email.toLowerCase())
      .executeTakeFirst();
  }

  async access(id: number): Promise<StaffAccess | undefined> {
    const member = await this.db
      .selectFrom('staff')
      .select(['id', 'email', 'credentials_version'])
      .where('id', '=', id)
      .executeTakeFirst();
    if (!member) return undefined;
    return { ...member, applications: await this.applications(id) };
  }

  async applications(id: number): Promise<string[]> {
    const rows = await this.db
      .selectFrom('staff_applications')
      .select('application_id')
      .where('staff_id', '=', id)
      .orderBy('application_id')
      .execute();
    return rows.map((row) => row.application_id);
  }

  /**
   * Adds the account, or gives an existing one this password (ending its sessions); with
   * `applications`, the account belongs to those and no others. Answers whether it was new.
   */
  async save(email: string, passwordHash: string, now: number, applications?: string[]): Promise<boolean> {
    const lower = email.toLowerCase();
    return this.db.transaction().execute(async (trx) => {
      const existing = await new StaffRepository(trx).findByEmail(lower);
      let id: number;
      if (existing) {
        id = existing.id;
        await trx
          .updateTable('staff')
          .set((eb) => ({ password_hash: passwordHash, credentials_version: eb('credentials_version', '+', 1) }))
          .where('id', '=', id)
          .execute();
      } else {
        const added = await trx
          .insertInto('staff')
          .values({ email: lower, password_hash: passwordHash, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow();
        id = added.id;
      }
      if (applications) {
        await trx.deleteFrom('staff_applications').where('staff_id', '=', id).execute();
        if (applications.length) {
          await trx
            .insertInto('staff_applications')
            .values(applications.map((application_id) => ({ staff_id: id, application_id })))
            .execute();
        }
      }
      return !existing;
    });
  }

  /**
   * Adds the account with every application there is, unless one of that e-mail exists (also one
   * added at the same moment elsewhere).
   */
  async addIfAbsent(email: string, passwordHash: string, now: number): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      const added = await trx
        .insertInto('staff')
        .values({ email: email.toLowerCase(), password_hash: passwordHash, created_at: now })
        .onConflict((conflict) => conflict.column('email').doNothing())
        .returning('id')
        .executeTakeFirst();
      if (!added) return;
      await trx
        .insertInto('staff_applications')
        .columns(['staff_id', 'application_id'])
        .expression((eb) =>
          eb.selectFrom('applications').select([sql<number>`cast(${added.id} as integer)`.as('staff_id'), 'id']),
        )
        .execute();
    });
  }

  async count(): Promise<number> {
    // The count yields a row even for an empty table, giving 0. PostgreSQL's driver can return
    // counts as text, so '3' is converted to 3.
    const row = await this.db
      .selectFrom('staff')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
