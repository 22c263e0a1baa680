import { Clock } from '../clock.js';
import { LOCK_KEYS, tryLockForTransaction } from '../storage/advisory-lock.js';
import { AttachmentsRepository } from '../storage/attachments-repository.js';
import { Storage } from '../storage/database.js';

export interface PictureSweep {
  /** Deletes the expired unreferenced pictures now; answers how many (0 while another process sweeps). */
  runOnce(): Promise<number>;
  stop(): void;
}

export interface SweepReports {
  onDeleted: (count: number) => void;
  onError: (error: unknown) => void;
}

/**
 * Deletes, every `intervalMs`, the uploaded pictures past their expiration that no quote request
 * names. Server processes sharing a database take turns through a database lock: a round that
 * finds another process sweeping leaves the work to it. A failed round is reported and the next
 * one tries again.
 */
export function startPictureSweep(
  storage: Storage,
  clock: Clock,
  intervalMs: number,
  reports: SweepReports,
): PictureSweep {
  let running: Promise<number> | undefined;
  const sweep = () =>
    storage.db.transaction().execute(async (trx) => {
      if (!(await tryLockForTransaction(trx, storage.kind, LOCK_KEYS.pictureSweep))) return 0;
      return new AttachmentsRepository(trx).sweepExpiredPictures(clock());
    });
  const runOnce = () => {
    running ??= sweep().finally(() => (running = undefined));
    return running;
  };
  const timer = setInterval(
    () =>
      void runOnce().then((count) => {
        if (count > 0) reports.onDeleted(count);
      }, reports.onError),
    intervalMs,
  );
  timer.unref();
  return { runOnce, stop: () => clearInterval(timer) };
}
