import { PushNotification } from '@varenzi/contract';

/** Reads a server-sent events stream, collecting its "notification" events. */
export async function openEventStream(url: string) {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal });
  const notifications: PushNotification[] = [];
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        buffer += value;
        let end;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^event: notification\ndata: (.*)$/m.exec(event);
          if (data) notifications.push(JSON.parse(data[1]));
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  return {
    res,
    notifications,
    /** Waits until `count` notifications have arrived. */
    async received(count: number) {
      for (let i = 0; i < 100 && notifications.length < count; i++) await new Promise((r) => setTimeout(r, 20));
      return notifications;
    },
    async close() {
      controller.abort();
      await reading;
    },
  };
}
