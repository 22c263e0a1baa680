import { PushNotification, SIMULATOR_TOKEN_PREFIX } from '@varenzi/contract';
import { DeliveryChannel } from './outbox/channel.js';

/** Hands a notification to one listener; answers whether it took it (its stream was still open). */
export type SimulatorListener = (notification: PushNotification) => boolean;

/** The push channel of simulated devices: a channel whose notifications the devices listen for. */
export interface SimulatorChannel extends DeliveryChannel {
  /** Starts delivering the token's notifications to the listener; answers the function that stops it. */
  listen(pushToken: string, listener: SimulatorListener): () => void;
}

export const SIMULATOR_CHANNEL = { name: 'simulator', tokens: { prefix: SIMULATOR_TOKEN_PREFIX } } as const;

/**
 * Like a push service, the simulator keeps what arrives while a device does not listen, for its
 * next listener: the newest 50 per device, for a day at most.
 */
export const KEPT_PER_TOKEN = 50;
export const KEPT_MS = 24 * 60 * 60_000;
