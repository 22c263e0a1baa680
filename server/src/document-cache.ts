import { ApplicationsRepository } from './storage/applications-repository.js';

/**
 * The information documents, kept serialized in memory per application so that GET data
 * answers without touching the database; replaced when a document is stored.
 */
export class DocumentCache {
  private readonly documents = new Map<string, string>();

  constructor(private readonly applications: ApplicationsRepository) {}

  /** The document's JSON text, or undefined for an unknown application. */
  async get(applicationId: string): Promise<string | undefined> {
    const cached = this.documents.get(applicationId);
    if (cached !== undefined) return cached;
    const stored = await this.applications.findDocument(applicationId);
    if (stored !== undefined) this.documents.set(applicationId, stored);
    return stored;
  }

  async put(applicationId: string, document: unknown): Promise<void> {
    const text = JSON.stringify(document);
    await this.applications.putDocument(applicationId, text);
    this.documents.set(applicationId, text);
  }
}
