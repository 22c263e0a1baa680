import { inject, signal } from '@angular/core';
import { injectNavStack, ScreenName } from '../../../app/navigation';
import { DeviceCrudService } from '../../../providers/device-properties/device-crud.service';
import { DeadlineListsProvider } from '../../../providers/deadline-lists/deadline-lists';

/**
 * What the three deadline cards share: their navigation parameters, reading the entry to edit,
 * and saving. Made in a card screen's injection context.
 */
export class DeadlineCard<T extends object> {
  /** Navigation parameters, set by the list before the card is loaded. */
  action: 'insert' | 'update' = 'insert';
  index = -1;
  crudService: DeviceCrudService<T> | undefined;

  /** True from the first tap on "Salva" until the card is gone, so a record is never stored twice. */
  readonly saving = signal(false);

  private readonly lists = inject(DeadlineListsProvider);
  private readonly stack = injectNavStack();

  constructor(private readonly listScreen: ScreenName) {}

  /** Takes the parameters the list handed to the screen. */
  take(params: { action?: 'insert' | 'update'; index?: number; crudService?: DeviceCrudService<T> }): void {
    this.action = params.action === 'update' ? 'update' : 'insert';
    this.index = params.index ?? -1;
    this.crudService = params.crudService;
  }

  /** For an edit, hands a copy of the stored entry to `fill` once it has been read. */
  readEntry(fill: (entry: T) => void): void {
    if (this.action !== 'update') return;
    this.crudService?.get(this.index, (entry) => {
      if (entry) fill(entry);
    });
  }

  /**
   * Stores the record (at the front for a new entry, in place for an edit), asks for the three
   * deadline lists to be sent, and shows a fresh list of this kind as the tab's root.
   */
  save(record: T): void {
    const crud = this.crudService;
    if (!crud || this.saving()) return;
    this.saving.set(true);
    const saved = () => {
      this.lists.synch();
      void this.stack.setRoot(this.listScreen);
    };
    if (this.action === 'update') crud.update(this.index, record, saved);
    else crud.save(record, saved);
  }

  cancel(): void {
    void this.stack.pop();
  }
}
