import { Directive, OnInit, computed, inject, signal } from '@angular/core';
import { recordKeys } from '@varenzi/contract/reminders';
import { injectNavStack, ScreenName } from '../../../app/navigation';
import { DeviceCrudService } from '../../../providers/device-properties/device-crud.service';
import { DeadlineListName, DeadlineListsProvider } from '../../../providers/deadline-lists/deadline-lists';
import { CalendarExportProvider } from '../../../providers/reminders/calendar-export';
import { RemindersProvider } from '../../../providers/reminders/reminders';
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
  protected readonly reminders = inject(RemindersProvider);
  private readonly calendarExport = inject(CalendarExportProvider);

  /** "Aggiungi al calendario" (and the vehicle card's suggestion) only while reminders are on. */
  readonly remindersOn = computed(() => this.reminders.choice().attivi);

  /** The list screen a save returns to, as the new root of the card's tab. */
  protected abstract readonly listScreen: ScreenName;
  /** The list the card's records belong to. */
  protected abstract readonly listName: DeadlineListName;

  /** The record as the card's fields now hold it. */
  protected abstract current(): T;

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

  /** "Aggiungi al calendario": a calendar file of the dates the card shows. */
  aggiungiAlCalendario(): void {
    const record = this.current();
    void this.calendarExport.exportRecord(this.listName, record, recordKeys(this.listName, [record])[0]);
  }

  annulla(): void {
    void this.stack.pop();
  }
}
