/** Sends one set of topic ids; reports the saved set or the failure. */
export type SendSubscriptions = (topicIds: number[], onSaved: (saved: number[]) => void, onFailure: () => void) => void;

interface SaveRequest {
  topicIds: number[];
  onSaved: (saved: number[]) => void;
  onFailure: () => void;
}

/**
 * Serialises the saves of a device's topic subscriptions, so the server always ends with the
 * newest set: one save at a time, and while one is under way only the newest waiting set is kept.
 * A failed save drops the waiting set, because it was built on top of the choice that failed.
 */
export class SubscriptionSaves {
  private sending = false;
  private waiting: SaveRequest | undefined;

  constructor(private readonly send: SendSubscriptions) {}

  save(topicIds: number[], onSaved: (saved: number[]) => void, onFailure: () => void): void {
    const request = { topicIds: [...topicIds], onSaved, onFailure };
    if (this.sending) this.waiting = request;
    else this.start(request);
  }

  private start(request: SaveRequest): void {
    this.sending = true;
    this.send(
      request.topicIds,
      (saved) => {
        try {
          request.onSaved(saved);
        } finally {
          this.next();
        }
      },
      () => {
        this.waiting = undefined;
        this.sending = false;
        request.onFailure();
      },
    );
  }

  private next(): void {
    const waiting = this.waiting;
    this.waiting = undefined;
    this.sending = false;
    if (waiting) this.start(waiting);
  }
}
