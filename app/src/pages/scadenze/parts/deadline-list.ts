import { inject, signal } from '@angular/core';
import { injectNavStack, ScreenName } from '../../../app/navigation';
import { DevicePropertiesProvider } from '../../../providers/device-properties/device-properties';
import { DeviceCrudService } from '../../../providers/device-properties/device-crud.service';

/** The parameters with which a list opens its card. */
export interface CardParams<T> {
  action: 'insert' | 'update';
  /** The entry's position in the list; -1 for a new entry. */
  index: number;
  crudService: DeviceCrudService<T>;
}

/**
 * What the three deadline lists share: the records last read, the open list handle, and the
 * card they open. Made in a list screen's injection context.
 */
export class DeadlineList<T> {
  /** The records last read from the list, in list order. */
  readonly records = signal<T[]>([]);
  /** The open list; absent until opened (the buttons are off meanwhile, as no card can work without it). */
  readonly crudService = signal<DeviceCrudService<T> | undefined>(undefined);

  private readonly properties = inject(DevicePropertiesProvider);
  private readonly stack = injectNavStack();

  constructor(
    private readonly name: string,
    private readonly blank: () => T,
    private readonly card: ScreenName,
  ) {}

  /** Opens the list (fetching it from the server when the phone has none) and reads it. */
  open(): void {
    this.properties.careateCrud(this.name, this.blank(), (crud) => {
      this.crudService.set(crud);
      crud.getAll((list) => this.records.set(list));
    });
  }

  /** Opens the card for a new entry (index -1) or for the entry at that position. */
  openCard(index = -1): void {
    const crudService = this.crudService();
    if (!crudService) return;
    const params: CardParams<T> = { action: index < 0 ? 'insert' : 'update', index, crudService };
    void this.stack.push(this.card, { ...params });
  }

  /** Asks the question, and removes the entry at that position when the user confirms. */
  remove(index: number, question: string): void {
    this.crudService()?.delete(index, (list) => this.records.set(list), question);
  }
}
