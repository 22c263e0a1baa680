import { DatePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, inject, OnInit, signal } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatCheckboxModule } from '@angular/material/checkbox';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatPaginatorModule } from '@angular/material/paginator';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTableModule } from '@angular/material/table';
import { ConsoleTopic, MESSAGE_MAX_LENGTH, SentNews, TITLE_MAX_LENGTH } from '@varenzi/contract';
import { Confirmer } from '../core/confirm.dialog';
import { errorText } from '../core/error-text';
import { Notifier } from '../core/notifier';
import { PagedList } from '../core/paged-list';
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

  protected readonly titleMaxLength = TITLE_MAX_LENGTH;
  protected readonly messageMaxLength = MESSAGE_MAX_LENGTH;
  readonly form = inject(NonNullableFormBuilder).group({
    title: ['', [Validators.required, Validators.maxLength(TITLE_MAX_LENGTH)]],
    message: ['', [Validators.required, Validators.maxLength(MESSAGE_MAX_LENGTH)]],
  });
  readonly topics = signal<ConsoleTopic[]>([]);
  readonly chosen = signal<ReadonlySet<number>>(new Set());
  /** Devices the news would reach; null while unknown. */
  readonly reach = signal<number | null>(0);
  readonly sending = signal(false);
  readonly error = signal('');

  readonly columns = ['sent', 'title', 'topics', 'reached'];
  readonly history = new PagedList<SentNews>(
    (place, size) => this.api.history(place, size),
    10,
    () => this.watchDeliveries(),
  );
  private progressPoll: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => clearTimeout(this.progressPoll));
  }

  ngOnInit(): void {
    void this.loadTopics();
    void this.history.load();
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
      await this.history.first();
    } catch (error) {
      this.notifier.failed(error, 'Invio non riuscito');
    } finally {
      this.sending.set(false);
    }
  }

  /** While an item of the page shown is being delivered, reads the page again shortly after. */
  private watchDeliveries(): void {
    clearTimeout(this.progressPoll);
    if (this.history.items().some((news) => !deliveryDone(news))) {
      this.progressPoll = setTimeout(() => void this.history.load(), PROGRESS_POLL_MS);
    }
  }
}
