import { NavOptions, NavStack, ScreenParams, ScreenRef } from '../../app/navigation/nav-stack';
import { ScreenName } from '../../app/navigation/screens';
import { PushMessage } from '../../model/push-message';
import { DeviceCrudService } from '../../providers/device-properties/device-crud.service';
import { ListOpener, createPushHandlers } from './home-push-handlers';

/** A root stack that records what was done to it. */
class FakeStack implements NavStack {
  readonly calls: string[] = [];
  readonly pushed: { screen: ScreenRef; params?: ScreenParams }[] = [];
  constructor(private screens: ScreenName[]) {}

  async push(screen: ScreenRef, params?: ScreenParams): Promise<void> {
    this.calls.push(`push ${String(screen)}`);
    this.pushed.push({ screen, params });
    this.screens.push(screen as ScreenName);
  }
  async pop(options?: NavOptions): Promise<void> {
    this.calls.push(`pop animate=${options?.animate ?? true}`);
    this.screens.pop();
  }
  async setRoot(screen: ScreenRef): Promise<void> {
    this.calls.push(`setRoot ${String(screen)}`);
    this.screens = [screen as ScreenName];
  }
  async getActive() {
    const name = this.screens.at(-1);
    return name ? { name, instance: {} } : undefined;
  }
  root(): NavStack {
    return this;
  }
  get names(): ScreenName[] {
    return [...this.screens];
  }
}

/** A list that stores in memory and reports the save at once. */
function workingList(saved: PushMessage[]): ListOpener {
  const crud = {
    save: (item: PushMessage, callback?: (list: PushMessage[]) => void) => {
      saved.unshift(item);
      callback?.(saved);
    },
  } as unknown as DeviceCrudService<PushMessage>;
  return (callback) => callback(crud);
}

/** A list whose opening fails, as when its server fetch fails. */
const failingList: ListOpener = (_callback, onFailure) => onFailure();

function message(title: string): PushMessage {
  return Object.assign(new PushMessage(), { title, message: `${title} text`, id: 7, type: '000' });
}

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('home push handlers', () => {
  const cases: {
    name: string;
    stack: ScreenName[];
    foreground: boolean;
    expected: ScreenName[];
    calls: string[];
  }[] = [
    {
      name: 'in the foreground: the detail on top of the current screens',
      stack: ['HomePage', 'NewsPage'],
      foreground: true,
      expected: ['HomePage', 'NewsPage', 'MessagedetailPage'],
      calls: ['push MessagedetailPage'],
    },
    {
      name: 'opened from the notification: a new home screen with the detail on top',
      stack: ['HomePage', 'NewsPage', 'MessagedetailPage'],
      foreground: false,
      expected: ['HomePage', 'MessagedetailPage'],
      calls: ['setRoot HomePage', 'push MessagedetailPage'],
    },
    {
      name: 'a detail already on top is replaced without animation',
      stack: ['HomePage', 'MessagedetailPage'],
      foreground: true,
      expected: ['HomePage', 'MessagedetailPage'],
      calls: ['pop animate=false', 'push MessagedetailPage'],
    },
  ];

  it.each(cases)('news $name', async ({ stack, foreground, expected, calls }) => {
    const root = new FakeStack(stack);
    const saved: PushMessage[] = [message('old')];
    const handlers = createPushHandlers({ root, openNews: workingList(saved), openRequest: failingList });
    const news = message('new');

    handlers.onNewsReceived?.(news, foreground);
    await settle();

    expect(saved.map((m) => m.title)).toEqual(['new', 'old']);
    expect(root.names).toEqual(expected);
    expect(root.calls).toEqual(calls);
    expect(root.pushed.at(-1)?.params).toEqual({ message: news });
  });

  it('a quote answer is stored in its list and opens the answers screen without parameters', async () => {
    const root = new FakeStack(['HomePage', 'RispostaPrevPage']);
    const saved: PushMessage[] = [];
    const handlers = createPushHandlers({ root, openNews: failingList, openRequest: workingList(saved) });
    const answer = Object.assign(message('answer'), { type: '001' });

    handlers.onResponseReceived?.(answer, true);
    await settle();

    expect(saved).toEqual([answer]);
    expect(root.calls).toEqual(['pop animate=false', 'push RispostaPrevPage']);
    expect(root.pushed[0].params).toBeUndefined();
  });

  it.each([
    ['news', 'onNewsReceived', 'MessagedetailPage'],
    ['a quote answer', 'onResponseReceived', 'RispostaPrevPage'],
  ] as const)(
    '%s whose list cannot be opened still opens its screen with the message',
    async (_kind, handler, screen) => {
      const root = new FakeStack(['HomePage']);
      const handlers = createPushHandlers({ root, openNews: failingList, openRequest: failingList });
      const received = message('lost?');

      handlers[handler]?.(received, true);
      await settle();

      expect(root.names).toEqual(['HomePage', screen]);
      expect(root.pushed[0].params).toEqual({ message: received });
    },
  );
});
