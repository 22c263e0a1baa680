import { DocumentCache } from './document-cache.js';
import { PushDispatcher } from './push/push-sender.js';
import { PrivacyPolicies } from './privacy-policies.js';
import { SimulatorChannel } from './push/simulator-channel.js';
import { Repositories } from './storage/repositories.js';

/** The current time in milliseconds since the epoch; tests inject their own. */
export type Clock = () => number;

/** What the routes work with. */
export interface Services {
  repositories: Repositories;
  documents: DocumentCache;
  push: PushDispatcher;
  simulator: SimulatorChannel;
  policies: PrivacyPolicies;
  clock: Clock;
}
