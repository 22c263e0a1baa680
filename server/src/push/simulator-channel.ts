import { PushNotification } from '@varenzi/contract';
import { PushSender } from './push-sender.js';

/** Hands a notification to one listener; answers whether it took it (its stream was still open). */
export type SimulatorListener = (notification: PushNotification) => boolean;

/** The push channel of simulated devices: a sender whose notifications the devices listen for. */
export interface SimulatorChannel extends PushSender {
  /** Starts delivering the token's notifications to the listener; answers the function that stops it. */
  listen(pushToken: string, listener: SimulatorListener): () => void;
}
