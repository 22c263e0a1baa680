import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule, PageEvent } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { ConsoleTopic, SentNews } from '@varenzi/contract';
import { Confirmer } from '../core/confirm.dialog';
import { errorText } from '../core/error-text';
import { Notifier } from '../core/notifier';
import { TopicsApi } from '../topics/topics.api';
import { deliveryDone, DeliveryProgressComponent } from './delivery-progress.component';
import { NewsApi } from './news.api';

/** How often the history is read again while a news item on its page is being delivered. */
const PROGRESS_POLL_MS = 2000;

/** Writing a news item for chosen topics, its reach, sending it, and the history of sent news with its deliveries. */
@Component({
  selector: 'vc-news',
  imports: [
    DatePipe,
    ReactiveFormsModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatCheckboxModule,
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatTableModule,
    MatPaginatorModule,
    DeliveryProgressComponent,
  ],
  templateUrl: './news.page.html',
  styleUrl: './news.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NewsPage implements OnInit {
  private readonly api = inject(NewsApi);
  private readonly topicsApi = inject(TopicsApi);
  private readonly confirmer = inject(Confirmer);
  private readonly notifier = inject(Notifier);

  readonly form = inject(NonNullableFormBuilder).group({
    title: ['', [Validators.required, Validators.maxLength(200)]],
    message: ['', [Validators.required, Validators.maxLength(4000)]],
  });
  readonly topics = signal<ConsoleTopic[]>([]);
  readonly chosen = signal<ReadonlySet<number>>(new Set());
  /** Devices the news would reach; null while unknown. */
  readonly reach = signal<number | null>(0);
  readonly sending = signal(false);
  readonly error = signal('');

  readonly columns = ['sent', 'title', 'topics', 'reached'];
  readonly history = signal<SentNews[]>([]);
  readonly total = signal(0);
  readonly pageIndex = signal(0);
  readonly pageSize = signal(10);
  readonly historyError = signal('');
  private progressPoll: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.progressPoll));
  }

  ngOnInit(): void {
    void this.loadTopics();
    void this.loadHistory();
  }

  async loadTopics(): Promise<void> {
    try {
      this.topics.set(await this.topicsApi.list());
    } catch (error) {
      this.error.set(`Impossibile caricare gli argomenti: ${errorText(error)}`);
    }
  }

  async toggle(topic: ConsoleTopic, checked: boolean): Promise<void> {
    const chosen = new Set(this.chosen());
    if (checked) chosen.add(topic.id);
    else chosen.delete(topic.id);
    this.chosen.set(chosen);
    this.reach.set(null);
    try {
      const { devices } = await this.api.reach([...chosen]);
      // Only the answer for the current choice counts.
      if (this.chosen() === chosen) this.reach.set(devices);
    } catch (error) {
      this.error.set(errorText(error));
    }
  }

  async send(): Promise<void> {
    this.form.markAllAsTouched();
    if (this.form.invalid || !this.chosen().size) return;
    const { title, message } = this.form.getRawValue();
    const confirmed = await this.confirmer.ask({
      title: 'Inviare la notizia?',
      message: `"${title}" arriverà a ${this.reach() ?? 'tutti i'} dispositivi iscritti agli argomenti scelti.`,
      confirm: 'Invia',
    });
    if (!confirmed) return;
    this.sending.set(true);
    this.error.set('');
    try {
      const { sent } = await this.api.send({
        title: title.trim(),
        message: message.trim(),
        topic_ids: [...this.chosen()],
      });
      this.notifier.done(`Notizia in consegna a ${sent} ${sent === 1 ? 'dispositivo' : 'dispositivi'}`);
      this.form.reset();
      this.chosen.set(new Set());
      this.reach.set(0);
      this.pageIndex.set(0);
      await this.loadHistory();
    } catch (error) {
      this.error.set(errorText(error));
    } finally {
      this.sending.set(false);
    }
  }

  changePage(event: PageEvent): void {
    this.pageIndex.set(event.pageIndex);
    this.pageSize.set(event.pageSize);
    void this.loadHistory();
  }

  /** Reads the page of the history; while an item on it is being delivered, again shortly after. */
  async loadHistory(): Promise<void> {
    clearTimeout(this.progressPoll);
    try {
      const page = await this.api.history(this.pageIndex() + 1, this.pageSize());
      this.history.set(page.items);
      this.total.set(page.total);
      this.historyError.set('');
    } catch (error) {
      this.historyError.set(errorText(error));
    }
    if (this.history().some((news) => !deliveryDone(news))) {
      this.progressPoll = setTimeout(() => void this.loadHistory(), PROGRESS_POLL_MS);
    }
  }
}
