import { NavOptions, NavStack, ScreenParams, ScreenRef } from '../../app/navigation/nav-stack';
import { ScreenName } from '../../app/navigation/screens';
import { PushMessage } from '../../model/push-message';
import { homeMessageScreens } from './message-screens';

const fail = (error: unknown) => {
  throw error;
};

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
  async canGoBack(): Promise<boolean> {
    return this.screens.length > 1;
  }
  async setRoot(screen: ScreenRef): Promise<void> {
    this.calls.push(`setRoot ${String(screen)}`);
    this.screens = [screen as ScreenName];
  }
  async settled(): Promise<void> {
    this.calls.push('settled');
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

function message(title: string): PushMessage {
  return Object.assign(new PushMessage(), { title, message: `${title} text`, id: 7, type: '000' });
}

describe('home message screens', () => {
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
      calls: ['settled', 'push MessagedetailPage'],
    },
    {
      name: 'opened from the notification: a new home screen with the detail on top',
      stack: ['HomePage', 'NewsPage', 'MessagedetailPage'],
      foreground: false,
      expected: ['HomePage', 'MessagedetailPage'],
      calls: ['setRoot HomePage', 'settled', 'push MessagedetailPage'],
    },
    {
      name: 'a detail already on top is replaced without animation',
      stack: ['HomePage', 'MessagedetailPage'],
      foreground: true,
      expected: ['HomePage', 'MessagedetailPage'],
      calls: ['settled', 'pop animate=false', 'push MessagedetailPage'],
    },
  ];

  it.each(cases)('news $name', async ({ stack, foreground, expected, calls }) => {
    const root = new FakeStack(stack);
    const news = message('new');

    homeMessageScreens(root, fail).showNews(news, foreground);
    await vi.waitFor(() => expect(root.calls).toEqual(calls));

    expect(root.names).toEqual(expected);
    expect(root.pushed.at(-1)?.params).toEqual({ message: news });
  });

  it('a quote answer opens the answers screen without parameters, in place of one on top', async () => {
    const root = new FakeStack(['HomePage', 'RispostaPrevPage']);

    homeMessageScreens(root, fail).showAnswer(Object.assign(message('answer'), { type: '001' }), true);
    await vi.waitFor(() => expect(root.calls).toEqual(['settled', 'pop animate=false', 'push RispostaPrevPage']));
    expect(root.pushed[0].params).toBeUndefined();
  });

  it("a request's progress opens its answer's detail, in place of the one on top", async () => {
    const root = new FakeStack(['HomePage', 'RispostaDetailPage']);

    homeMessageScreens(root, fail).showProgress(Object.assign(message('step'), { type: '003', answer: '5' }), true);
    await vi.waitFor(() => expect(root.calls).toEqual(['settled', 'pop animate=false', 'push RispostaDetailPage']));
    expect(root.pushed[0].params).toEqual({ answerId: '5' });
  });

  it('messages that come one after the other open one at a time, each in place of the one before', async () => {
    const root = new FakeStack(['HomePage', 'RispostaPrevPage', 'RispostaDetailPage']);
    const screens = homeMessageScreens(root, fail);

    for (const answer of ['5', '6']) {
      screens.showProgress(Object.assign(message('step'), { type: '003', answer }), true);
    }
    await vi.waitFor(() => expect(root.pushed).toHaveLength(2));

    expect(root.names).toEqual(['HomePage', 'RispostaPrevPage', 'RispostaDetailPage']);
    expect(root.pushed.at(-1)?.params).toEqual({ answerId: '6' });
  });

  it('hands a failure of the navigation to the error handler', async () => {
    const root = new FakeStack(['HomePage']);
    const broken = new Error('no screen');
    vi.spyOn(root, 'push').mockRejectedValue(broken);
    const onError = vi.fn();

    homeMessageScreens(root, onError).showNews(message('n'), true);

    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(broken));
  });
});
