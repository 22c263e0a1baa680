import { AttachmentsRepository } from '../storage/attachments-repository.js';
import { Clock } from '../services.js';

export interface PictureSweep {
  /** Deletes the expired unreferenced pictures now; answers how many. */
  runOnce(): Promise<number>;
  stop(): void;
}

/**
 * Deletes, every `intervalMs`, the uploaded pictures past their expiration that no quote request
 * names. A failed round is logged and the next one tries again.
 */
export function startPictureSweep(
  attachments: AttachmentsRepository,
  clock: Clock,
  intervalMs: number,
  onError: (error: unknown) => void,
): PictureSweep {
  let running: Promise<number> | undefined;
  const runOnce = () => {
    running ??= attachments.sweepExpiredPictures(clock()).finally(() => (running = undefined));
    return running;
  };
  const timer = setInterval(() => void runOnce().catch(onError), intervalMs);
  timer.unref();
  return { runOnce, stop: () => clearInterval(timer) };
}
