import { inject } from '@angular/core';
import { PushMessage } from '../../model/push-message';
import { DeviceCrudService, UPDATE_MESSAGE } from './device-crud.service';
import { DevicePropertiesProvider } from './device-properties';

const nothing = (): void => undefined;

/**
 * Owns one property list of received push messages (newest first): the screens and the push
 * handlers read and change the list through it and never open the list themselves.
 *
 * Every operation opens the list first, which fetches it from the server when the phone holds
 * no copy; when that fails, `onFailure` is called and nothing else happens.
 */
export abstract class MessageList {
  /** The list's store key and device property name. */
  abstract readonly name: string;

  private readonly properties = inject(DevicePropertiesProvider);

  /** Opens the list and hands out its handle. */
  open(callback: (crud: DeviceCrudService<PushMessage>) => void = nothing, onFailure: () => void = nothing): void {
    this.properties.careateCrud(this.name, new PushMessage(), callback, onFailure);
  }

  /** The whole list, newest first. */
  getAll(callback: (list: PushMessage[]) => void, onFailure?: () => void): void {
    this.open((crud) => crud.getAll(callback), onFailure);
  }

  /** Stores a received message first in the list, acknowledged with the toast of a change. */
  insertFirst(message: PushMessage, callback?: (list: PushMessage[]) => void, onFailure?: () => void): void {
    this.open((crud) => crud.save(message, callback, UPDATE_MESSAGE), onFailure);
  }

  /** Removes the message at the position, with no question and no toast; calls back with the list written. */
  deleteSilent(index: number, callback?: (list: PushMessage[]) => void, onFailure?: () => void): void {
    this.open((crud) => crud.deleteSilent(index, callback), onFailure);
  }

  /** Sends the list to the server when it changed since it was last sent. */
  synch(): void {
    this.properties.synch([this.name]);
  }
}
