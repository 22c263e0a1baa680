import { Kysely } from 'kysely';
import { Database } from './schema.js';

/** The shops served here and their information documents. */
export class ApplicationsRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async findDocument(applicationId: string): Promise<string | undefined> {
    const row = await this.db
      .selectFrom('applications')
      .select('document')
      .where('id', '=', applicationId)
      .executeTakeFirst();
    return row?.document;
  }

  /** Stores the document as JSON text, creating the application when it is new. */
  async putDocument(applicationId: string, document: string): Promise<void> {
    await this.db
      .insertInto('applications')
      .values({ id: applicationId, document })
      .onConflict((oc) => oc.column('id').doUpdateSet({ document }))
      .execute();
  }

  async ids(): Promise<string[]> {
    const rows = await this.db.selectFrom('applications').select('id').orderBy('id').execute();
    return rows.map((row) => row.id);
  }

  async count(): Promise<number> {
    const row = await this.db
      .selectFrom('applications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }
}
