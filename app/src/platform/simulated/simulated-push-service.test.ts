import { KEPT_UUID_KEY } from '../kept-uuid';
import { PushListeners, PushOptions } from '../push-service';
import { SIMULATED_TOKEN_KEY, SimulatedPushService } from './simulated-push-service';

/** Stands in for the browser's EventSource, which jsdom lacks. */
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  private readonly handlers = new Map<string, (event: MessageEvent<string>) => void>();

  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }

  addEventListener(name: string, handler: (event: MessageEvent<string>) => void): void {
    this.handlers.set(name, handler);
  }

  emit(name: string, data: string): void {
    this.handlers.get(name)?.(new MessageEvent(name, { data }));
  }
}

const OPTIONS = {} as PushOptions;

describe('SimulatedPushService', () => {
  beforeEach(() => {
    FakeEventSource.opened = [];
    vi.stubGlobal('EventSource', FakeEventSource);
    localStorage.setItem(KEPT_UUID_KEY, '0a1b2c3d-0000-4000-8000-000000000001');
    localStorage.setItem(SIMULATED_TOKEN_KEY, '9f8e7d6c-0000-4000-8000-000000000002');
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  function listeners() {
    return {
      registration: vi.fn<PushListeners['registration']>(),
      notification: vi.fn<PushListeners['notification']>(),
    };
  }

  it('registers "sim:" and a kept token of its own, not the identity, and listens to the stream of that token', async () => {
    const first = listeners();
    new SimulatedPushService('http://shop.example/').register(OPTIONS, first);
    expect(first.registration).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(first.registration).toHaveBeenCalledWith('sim:9f8e7d6c-0000-4000-8000-000000000002'));
    expect(FakeEventSource.opened.map((source) => source.url)).toEqual([
      'http://shop.example/push-simulator/events?token=sim%3A9f8e7d6c-0000-4000-8000-000000000002',
    ]);
  });

  it('makes the token at the first start, apart from the identity', async () => {
    localStorage.removeItem(SIMULATED_TOKEN_KEY);
    const first = listeners();
    new SimulatedPushService('http://shop.example/').register(OPTIONS, first);
    await vi.waitFor(() => expect(first.registration).toHaveBeenCalled());
    const token = first.registration.mock.calls[0][0];
    expect(token).toBe(`sim:${localStorage.getItem(SIMULATED_TOKEN_KEY)}`);
    expect(token).not.toContain(localStorage.getItem(KEPT_UUID_KEY));
  });

  it('hands notifications on, in the foreground while the page is visible, to the latest listeners only', async () => {
    const service = new SimulatedPushService('http://shop.example/');
    const first = listeners();
    const second = listeners();
    service.register(OPTIONS, first);
    service.register(OPTIONS, second);
    await vi.waitFor(() => expect(second.registration).toHaveBeenCalledTimes(2));
    expect(FakeEventSource.opened).toHaveLength(1);

    const stream = FakeEventSource.opened[0];
    const sent = { title: 'Promo', message: 'Sconto', data: { uid: 4, type: '000' } };
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    stream.emit('notification', JSON.stringify(sent));
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
    stream.emit('notification', JSON.stringify(sent));
    stream.emit('notification', 'not json');

    expect(first.notification).not.toHaveBeenCalled();
    expect(second.notification.mock.calls).toEqual([[{ ...sent, foreground: false }], [{ ...sent, foreground: true }]]);
  });
});
