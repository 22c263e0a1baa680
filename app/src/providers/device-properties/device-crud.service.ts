import { ErrorHandler } from '@angular/core';
import { AlertOptions, ToastOptions } from '@ionic/core/components';
import { KeyValueStore } from '../../platform/key-value-store';
import { ConfigProvider } from '../config/config';
import { HttpserviceProvider } from '../httpservice/httpservice';
import { OverlayController } from '../overlays/overlay-controllers';
import { KeyedQueue } from './keyed-queue';
import { ListVersions } from './list-versions';
import { INDEX_KEY, readIndex } from './property-index';
import { sameJson } from './same-json';

export const UPDATE_MESSAGE = 'Aggiornamento avvenuto con successo';
export const DELETE_MESSAGE = 'Confermi la cancellazione';
export const DELETE_TITLE = 'Cancellazione';
export const TOAST_DURATION_MS = 3000;

/** The shared services a handle works with; one queue for all handles keeps their changes in order. */
export interface CrudContext {
  store: KeyValueStore;
  http: HttpserviceProvider;
  config: ConfigProvider;
  alerts: OverlayController<AlertOptions>;
  toasts: OverlayController<ToastOptions>;
  errors: ErrorHandler;
  queue: KeyedQueue;
  versions: ListVersions;
}

/**
 * A handle on one property list: every operation reads the stored list and writes it back whole.
 * Each read-and-write of the list, and of the index, runs in the shared per-key queue, so
 * changes issued by any number of handles never overwrite each other.
 */
export class DeviceCrudService<T = unknown> {
  constructor(
    readonly name: string,
    private readonly context: CrudContext,
  ) {}

  /** Inserts the record at the front of the list. */
  save(item: T, callback?: (list: T[]) => void, message = UPDATE_MESSAGE): void {
    this.change(
      (list) => [item, ...list],
      (written) => {
        this.toast(message);
        callback?.(written);
      },
    );
  }

  get(index: number, callback: (item: T | undefined) => void): void {
    this.read((list) => callback(list[index]));
  }

  getAll(callback: (list: T[]) => void): void {
    this.read(callback);
  }

  /** Replaces the record at the position; a position outside the list leaves the list as it is. */
  update(index: number, item: T, callback?: (list: T[]) => void, message = UPDATE_MESSAGE): void {
    this.updateIndex(false);
    this.change(
      (list) => list.map((record, position) => (position === index ? item : record)),
      (written) => {
        this.toast(message);
        callback?.(written);
      },
      false,
    );
  }

  /** Asks first; "Conferma" deletes the record, "Annulla" (or any other dismissal) changes nothing. */
  delete(index: number, callback?: (list: T[]) => void, message = DELETE_MESSAGE, title = DELETE_TITLE): void {
    void this.context.alerts
      .create({
        header: title,
        message,
        buttons: [
          { text: 'Annulla', role: 'cancel' },
          { text: 'Conferma', handler: () => this.deleteSilent(index, callback) },
        ],
      })
      .then((alert) => alert.present());
  }

  deleteSilent(index: number, callback?: (list: T[]) => void): void {
    this.change(
      (list) => list.filter((_record, position) => position !== index),
      (written) => callback?.(written),
    );
  }

  /**
   * Removes a record a screen showed, wherever it stands now: the stored list may have changed
   * since it was read (a message received meanwhile puts a new one first), so the record is
   * looked for by its content, at `shownAt` first, and never taken by position alone. When it is
   * found the list is written without it and marked changed; either way `callback` gets the list
   * as stored and whether the record was removed.
   */
  deleteRecord(record: T, shownAt: number, callback?: (list: T[], removed: boolean) => void): void {
    const { queue } = this.context;
    void queue
      .run(this.name, async () => {
        const list = await this.readList();
        const position = sameJson(list[shownAt], record)
          ? shownAt
          : list.findIndex((candidate) => sameJson(candidate, record));
        if (position < 0) return { list, removed: false };
        const written = await this.write(list.filter((_record, index) => index !== position));
        this.updateIndex(false);
        return { list: written, removed: true };
      })
      .then(({ list, removed }) => callback?.(list, removed))
      .catch((error: unknown) => this.context.errors.handleError(error));
  }

  /**
   * Sends the whole list when it is marked unsynchronised (the list as last written, when this run
   * wrote it and has not sent it yet, without reading it again). It is marked synchronised after
   * the send only if the list was not written meanwhile: a change made meanwhile goes out next time.
   */
  synch(callback?: (response: unknown) => void): void {
    const { queue, store, http, config, versions } = this.context;
    void queue
      .run(INDEX_KEY, () => store.get(INDEX_KEY))
      .then((index) => {
        const entry = readIndex(index)[this.name];
        if (!entry || entry.synch) return;
        return queue
          .run(this.name, async () => ({
            version: versions.version(this.name),
            sent: versions.unsent<T>(this.name) ?? (await this.readList()),
          }))
          .then(({ version, sent }) => {
            http.post(config.getDeviceUrl('properties'), { [this.name]: sent }, (response) => {
              versions.sent(this.name, version);
              this.markSynchronisedIfUnchanged(version);
              callback?.(response);
            });
          });
      })
      .catch((error: unknown) => this.context.errors.handleError(error));
  }

  /** Marks the list synchronised (true) or changed (false) in the index. */
  updateIndex(synch: boolean): void {
    const { queue, store } = this.context;
    void queue
      .run(INDEX_KEY, async () => {
        const index = readIndex(await store.get(INDEX_KEY));
        index[this.name] = { ...index[this.name], name: this.name, synch };
        await store.set(INDEX_KEY, index);
      })
      .catch((error: unknown) => this.context.errors.handleError(error));
  }

  /**
   * Reads, edits and writes the list as one step of the queue; the index is marked changed
   * within that step (unless the caller did it already), so no later step can come between.
   */
  private change(edit: (list: T[]) => T[], done: (written: T[]) => void, markChanged = true): void {
    const { queue } = this.context;
    void queue
      .run(this.name, async () => {
        const written = await this.write(edit(await this.readList()));
        if (markChanged) this.updateIndex(false);
        return written;
      })
      .then(done)
      .catch((error: unknown) => this.context.errors.handleError(error));
  }

  private read(done: (list: T[]) => void): void {
    void this.context.queue
      .run(this.name, () => this.readList())
      .then(done)
      .catch((error: unknown) => this.context.errors.handleError(error));
  }

  private markSynchronisedIfUnchanged(sentVersion: number): void {
    void this.context.queue
      .run(this.name, () => {
        if (this.context.versions.version(this.name) === sentVersion) this.updateIndex(true);
        return Promise.resolve();
      })
      .catch((error: unknown) => this.context.errors.handleError(error));
  }

  /** Writes the whole list, counting the change. */
  private async write(list: T[]): Promise<T[]> {
    const written = await this.context.store.set(this.name, list);
    this.context.versions.wrote(this.name, written);
    return written;
  }

  /** The stored list; a list that vanished from storage (all data removed) reads as empty. */
  private async readList(): Promise<T[]> {
    const value = await this.context.store.get<T[]>(this.name);
    return Array.isArray(value) ? value : [];
  }

  private toast(message: string): void {
    void this.context.toasts
      .create({ message, duration: TOAST_DURATION_MS, position: 'bottom' })
      .then((toast) => toast.present());
  }
}
