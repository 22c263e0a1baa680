import { Kysely } from 'kysely';
import { ApplicationsRepository } from './applications-repository.js';
import { AttachmentsRepository } from './attachments-repository.js';
import { DeliveriesRepository } from './deliveries-repository.js';
import { DevicesRepository } from './devices-repository.js';
import { MessagesRepository } from './messages-repository.js';
import { PostgresLargeTexts, PropertiesRepository } from './properties-repository.js';
import { QuoteRequestsRepository } from './quote-requests-repository.js';
import { RemindersRepository } from './reminders-repository.js';
import { QuoteWorkflowRepository } from './quote-workflow-repository.js';
import { Database } from './schema.js';
import { PicturesRepository } from './pictures-repository.js';
import { PrivacyPoliciesRepository } from './privacy-policies-repository.js';
import { SignInFailuresRepository } from './sign-in-failures-repository.js';
import { StaffRepository } from './staff-repository.js';
import { StaffSessionsRepository } from './staff-sessions-repository.js';
import { TopicsRepository } from './topics-repository.js';

/** Every repository over one database. */
export interface Repositories {
  applications: ApplicationsRepository;
  topics: TopicsRepository;
  devices: DevicesRepository;
  properties: PropertiesRepository;
  attachments: AttachmentsRepository;
  quoteRequests: QuoteRequestsRepository;
  quoteWorkflow: QuoteWorkflowRepository;
  messages: MessagesRepository;
  deliveries: DeliveriesRepository;
  staff: StaffRepository;
  staffSessions: StaffSessionsRepository;
  signInFailures: SignInFailuresRepository;
  pictures: PicturesRepository;
  privacyPolicies: PrivacyPoliciesRepository;
  reminders: RemindersRepository;
  /** Runs `work` with repositories of one transaction: all of its writes are kept, or none. */
  transaction<T>(work: (repositories: Repositories) => Promise<T>): Promise<T>;
  /** Runs `task` once the transaction these repositories write in has committed (at once outside one). */
  afterCommit(task: () => void): void;
}

/**
 * `committed` collects the tasks to run after the commit of the transaction `db` is, if it is one;
 * `postgres`, what PostgreSQL needs beside `db` for large texts.
 */
export function createRepositories(
  db: Kysely<Database>,
  committed?: (() => void)[],
  postgres?: PostgresLargeTexts,
): Repositories {
  const repositories: Repositories = {
    applications: new ApplicationsRepository(db),
    topics: new TopicsRepository(db),
    devices: new DevicesRepository(db),
    properties: new PropertiesRepository(db, postgres),
    attachments: new AttachmentsRepository(db),
    quoteRequests: new QuoteRequestsRepository(db),
    quoteWorkflow: new QuoteWorkflowRepository(db),
    messages: new MessagesRepository(db),
    deliveries: new DeliveriesRepository(db),
    staff: new StaffRepository(db),
    staffSessions: new StaffSessionsRepository(db),
    signInFailures: new SignInFailuresRepository(db),
    pictures: new PicturesRepository(db),
    privacyPolicies: new PrivacyPoliciesRepository(db),
    reminders: new RemindersRepository(db),
    transaction: async (work) => {
      // Already in one: its writes join it.
      if (db.isTransaction) return work(repositories);
      const tasks: (() => void)[] = [];
      const result = await db.transaction().execute((trx) => work(createRepositories(trx, tasks, postgres)));
      for (const task of tasks) task();
      return result;
    },
    afterCommit: (task) => (committed ? committed.push(task) : task()),
  };
  return repositories;
}
