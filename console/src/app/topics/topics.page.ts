import { CdkDrag, CdkDragDrop, CdkDragHandle, CdkDropList, moveItemInArray } from '@angular/cdk/drag-drop';
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { FormControl, NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatCardModule } from '@angular/material/card';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatIconModule } from '@angular/material/icon';
import { MatInputModule } from '@angular/material/input';
import { MatProgressBarModule } from '@angular/material/progress-bar';
import { MatTooltipModule } from '@angular/material/tooltip';
import { ConsoleTopic, TOPIC_NAME_MAX_LENGTH } from '@varenzi/contract';
import { Confirmer } from '../core/confirm.dialog';
import { errorText } from '../core/error-text';
import { Notifier } from '../core/notifier';
import { TopicsApi } from './topics.api';

const TOPIC_NAME_RULES = [Validators.required, Validators.maxLength(TOPIC_NAME_MAX_LENGTH)];

/** The news topics: create, rename, order and remove, with the devices subscribed to each. */
@Component({
  selector: 'vc-topics',
  imports: [
    ReactiveFormsModule,
    MatCardModule,
    MatFormFieldModule,
    MatInputModule,
    MatButtonModule,
    MatIconModule,
    MatProgressBarModule,
    MatTooltipModule,
    CdkDropList,
    CdkDrag,
    CdkDragHandle,
  ],
  templateUrl: './topics.page.html',
  styleUrl: './topics.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopicsPage implements OnInit {
  private readonly api = inject(TopicsApi);
  private readonly fb = inject(NonNullableFormBuilder);
  private readonly confirmer = inject(Confirmer);
  private readonly notifier = inject(Notifier);

  protected readonly nameMaxLength = TOPIC_NAME_MAX_LENGTH;
  readonly topics = signal<ConsoleTopic[]>([]);
  readonly loading = signal(false);
  readonly error = signal('');
  readonly newTopic = this.fb.group({ name: ['', TOPIC_NAME_RULES] });
  readonly newName = this.newTopic.controls.name;
  /** The topic being renamed, and its field. */
  readonly editing = signal<number | null>(null);
  readonly renaming = this.fb.group({ name: ['', TOPIC_NAME_RULES] });
  readonly editName: FormControl<string> = this.renaming.controls.name;

  ngOnInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.loading.set(true);
    try {
      this.topics.set(await this.api.list());
      this.error.set('');
    } catch (error) {
      this.error.set(errorText(error));
    } finally {
      this.loading.set(false);
    }
  }

  async create(): Promise<void> {
    const name = this.newName.value.trim();
    if (!name) return;
    await this.act(async () => {
      await this.api.create(name);
      this.newName.reset();
      this.notifier.done(`Argomento "${name}" creato`);
    });
  }

  startRename(topic: ConsoleTopic): void {
    this.editing.set(topic.id);
    this.editName.setValue(topic.name);
  }

  async rename(topic: ConsoleTopic): Promise<void> {
    const name = this.editName.value.trim();
    if (!name || this.editName.invalid) return;
    await this.act(async () => {
      await this.api.rename(topic.id, name);
      this.editing.set(null);
      this.notifier.done('Argomento rinominato');
    });
  }

  async remove(topic: ConsoleTopic): Promise<void> {
    const confirmed = await this.confirmer.ask({
      title: `Eliminare "${topic.name}"?`,
      message: `${topic.subscribers} dispositivi sono iscritti: non riceveranno più notizie di questo argomento.`,
      confirm: 'Elimina',
    });
    if (!confirmed) return;
    await this.act(async () => {
      await this.api.remove(topic.id);
      this.notifier.done(`Argomento "${topic.name}" eliminato`);
    });
  }

  async drop(event: CdkDragDrop<ConsoleTopic[]>): Promise<void> {
    if (event.previousIndex === event.currentIndex) return;
    await this.move(event.previousIndex, event.currentIndex);
  }

  async move(from: number, to: number): Promise<void> {
    if (to < 0 || to >= this.topics().length) return;
    const ordered = [...this.topics()];
    moveItemInArray(ordered, from, to);
    this.topics.set(ordered);
    await this.act(async () => {
      await this.api.reorder(ordered.map((t) => t.id));
      this.notifier.done('Ordine salvato');
    });
  }

  /** Runs a change, then shows the server's list again, whatever the outcome. */
  private async act(change: () => Promise<void>): Promise<void> {
    this.loading.set(true);
    try {
      await change();
    } catch (error) {
      this.notifier.failed(error);
    }
    await this.load();
  }
}
