import { PushNotification } from '@varenzi/contract';
import { PushSender } from './push-sender.js';

export type SimulatorListener = (notification: PushNotification) => void;

/** The push channel of simulated devices: a sender whose notifications the devices listen for. */
export interface SimulatorChannel extends PushSender {
  /** Starts delivering the token's notifications to the listener; answers the function that stops it. */
  listen(pushToken: string, listener: SimulatorListener): () => void;
}
