import { Kysely, sql } from 'kysely';
import { sanitiseDocument } from './console/html-sanitiser.js';
import { ApplicationsRepository } from './storage/applications-repository.js';
import { PgNotifications } from './storage/pg-notifications.js';
import { Database } from './storage/schema.js';

/** The NOTIFY channel of stored documents; the payload is the application's id. */
const CHANNEL = 'varenzi_documents';

/**
 * The information documents, kept serialized in memory per application so that GET data
 * answers without touching the database; replaced when a document is stored. Server processes
 * sharing a PostgreSQL tell each other of every stored document (NOTIFY), and each drops its
 * copy, so none keeps serving an old one.
 */
export class DocumentCache {
  private readonly documents = new Map<string, string>();
  private readonly applications: ApplicationsRepository;
  /** Counts the copies dropped: a read that began before a drop must not keep what it read. */
  private generation = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly notifications?: PgNotifications,
  ) {
    this.applications = new ApplicationsRepository(db);
    notifications?.listen(CHANNEL, {
      onNotification: (applicationId) => this.drop(applicationId),
      // Documents stored while the connection was down were announced to nobody.
      onListening: () => this.drop(),
    });
  }

  /** The document's JSON text, or undefined for an unknown application. */
  async get(applicationId: string): Promise<string | undefined> {
    const cached = this.documents.get(applicationId);
    if (cached !== undefined) return cached;
    const generation = this.generation;
    const stored = await this.applications.findDocument(applicationId);
    if (stored !== undefined && generation === this.generation) this.documents.set(applicationId, stored);
    return stored;
  }

  /** Stores the document, its formatted text sanitised whichever route sent it. */
  async put(applicationId: string, document: unknown): Promise<void> {
    const text = JSON.stringify(sanitiseDocument(document));
    await this.db.transaction().execute(async (trx) => {
      await new ApplicationsRepository(trx).putDocument(applicationId, text);
      // Sent at the commit, when the other processes can read the new document.
      if (this.notifications) await sql`select pg_notify(${CHANNEL}, ${applicationId})`.execute(trx);
    });
    this.drop(applicationId);
    this.documents.set(applicationId, text);
  }

  private drop(applicationId?: string): void {
    this.generation++;
    if (applicationId === undefined) this.documents.clear();
    else this.documents.delete(applicationId);
  }
}
