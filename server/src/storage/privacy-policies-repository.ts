/*
 * Keeps one current text per policy id, without earlier versions.
 */
import { Kysely } from 'kysely';
import { Database } from './schema.js';

/** Privacy policy texts as the shop last saved them. */
export class PrivacyPoliciesRepository {
  constructor(private readonly db: Kysely<Database>) {}

  async find(id: number): Promise<string | undefined> {
    const row = await this.db.selectFrom('privacy_policies').select('content').where('id', '=', id).executeTakeFirst();
    return row?.content;
  }

  /**
   * Inserts on the first save and replaces the text on later ones, in one statement that relies on
   * `id` being the primary key.
   */
  async save(id: number, content: string): Promise<void> {
    await this.db
      .insertInto('privacy_policies')
      .values({ id, content })
      .onConflict((oc) => oc.column('id').doUpdateSet({ content }))
      .execute();
  }
}
