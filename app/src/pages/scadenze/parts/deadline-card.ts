import { Directive, OnInit, inject, signal } from '@angular/core';
import { injectNavStack, ScreenName } from '../../../app/navigation';
import { DeviceCrudService } from '../../../providers/device-properties/device-crud.service';
import { DeadlineListsProvider } from '../../../providers/deadline-lists/deadline-lists';
import { CardParams } from './deadline-list';

/**
 * What the three deadline card screens share: their navigation parameters (set on the screen by
 * the list before `ngOnInit`), reading the entry to edit, saving and cancelling.
 */
@Directive()
export abstract class DeadlineCard<T extends object> implements OnInit, Partial<CardParams<T>> {
  action: 'insert' | 'update' = 'insert';
  index = -1;
  crudService: DeviceCrudService<T> | undefined;

  /** True from the first tap on "Salva" until the card is gone, so a record is never stored twice. */
  readonly saving = signal(false);

  private readonly lists = inject(DeadlineListsProvider);
  private readonly stack = injectNavStack();

  /** The list screen a save returns to, as the new root of the card's tab. */
  protected abstract readonly listScreen: ScreenName;

  /** Puts a copy of the stored entry into the card's fields. */
  protected abstract fill(entry: T): void;

  /** For an edit, fills the card once the entry has been read. */
  ngOnInit(): void {
    if (this.action !== 'update') return;
    this.crudService?.get(this.index, (entry) => {
      if (entry) this.fill(entry);
    });
  }

  /**
   * Stores the record (at the front for a new entry, in place for an edit), asks for the three
   * deadline lists to be sent, and shows a fresh list of this kind as the tab's root.
   */
  protected store(record: T): void {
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

  annulla(): void {
    void this.stack.pop();
  }
}
