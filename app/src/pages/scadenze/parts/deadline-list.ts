import { inject, signal } from '@angular/core';
import { injectNavStack, ScreenName } from '../../../app/navigation';
import { DeviceCrudService } from '../../../providers/device-properties/device-crud.service';
import {
  DeadlineListName,
  DeadlineListsProvider,
  DeadlineRecords,
} from '../../../providers/deadline-lists/deadline-lists';

/** The parameters with which a list opens its card. */
export interface CardParams<T> {
  action: 'insert' | 'update';
  /** The entry's position in the list; -1 for a new entry. */
  index: number;
  crudService: DeviceCrudService<T>;
}

/** What tells one deadline list from the others. */
export interface DeadlineListKind<K extends DeadlineListName> {
  name: K;
  /** The card screen that adds or edits an entry. */
  card: ScreenName;
  /** The question asked before an entry is removed. */
  removal: string;
  /** The other lists sent when this one is shown. */
  alsoSent?: readonly DeadlineListName[];
}

/**
 * One deadline list as its screen shows it: the records last read, the open list handle, and the
 * card it opens. Made in a list screen's injection context.
 */
export class DeadlineList<K extends DeadlineListName> {
  /** The records last read from the list, in list order. */
  readonly records = signal<DeadlineRecords[K][]>([]);
  /** The open list; absent until opened (the buttons are off meanwhile, as no card can work without it). */
  readonly crudService = signal<DeviceCrudService<DeadlineRecords[K]> | undefined>(undefined);

  private readonly lists = inject(DeadlineListsProvider);
  private readonly stack = injectNavStack();

  constructor(private readonly kind: DeadlineListKind<K>) {}

  /** Opens the list (fetching it from the server when the phone has none), reads it and sends the others. */
  open(): void {
    this.lists.open(this.kind.name, (crud) => {
      this.crudService.set(crud);
      crud.getAll((list) => this.records.set(list));
    });
    if (this.kind.alsoSent) this.lists.synch(this.kind.alsoSent);
  }

  /** Opens the card for a new entry (index -1) or for the entry at that position. */
  openCard(index = -1): void {
    const crudService = this.crudService();
    if (!crudService) return;
    const params: CardParams<DeadlineRecords[K]> = { action: index < 0 ? 'insert' : 'update', index, crudService };
    void this.stack.push(this.kind.card, { ...params });
  }

  /** Asks the list's question, and removes the entry at that position when the user confirms. */
  remove(index: number): void {
    this.crudService()?.delete(index, (list) => this.records.set(list), this.kind.removal);
  }
}
