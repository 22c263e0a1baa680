import { Clock } from './clock.js';
import { DocumentCache } from './document-cache.js';
import { PrivacyPolicies } from './privacy-policies.js';
import { Outbox } from './push/outbox/outbox.js';
import { SimulatorChannel } from './push/simulator-channel.js';
import { ConsoleEvents } from './quotes/console-events.js';
import { ShopMail } from './quotes/shop-mail.js';
import { Repositories } from './storage/repositories.js';

/** What the request handlers of the app's, the console's and the admin API work with. */
export interface RouteDependencies {
  repositories: Repositories;
  documents: DocumentCache;
  outbox: Outbox;
  simulator: SimulatorChannel;
  policies: PrivacyPolicies;
  clock: Clock;
  consoleEvents: ConsoleEvents;
  shopMail: ShopMail;
}
