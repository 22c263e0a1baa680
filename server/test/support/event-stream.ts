import { PushNotification } from '@varenzi/contract';

/** Reads a server-sent events stream, collecting its events of one name ("notification" unless told). */
export async function openEventStream<T = PushNotification>(
  url: string,
  { event: name = 'notification', headers = {} }: { event?: string; headers?: Record<string, string> } = {},
) {
  const controller = new AbortController();
  const res = await fetch(url, { signal: controller.signal, headers });
  const notifications: T[] = [];
  /** Those waiting for a number of notifications, told as each one arrives. */
  const waiting = new Set<() => void>();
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
          const data = new RegExp(`^event: ${name}\\ndata: (.*)$`, 'm').exec(event);
          if (data) {
            notifications.push(JSON.parse(data[1]) as T);
            for (const wake of waiting) wake();
          }
        }
      }
    } catch {
      // aborted by close()
    }
  })();
  return {
    res,
    notifications,
    /** Waits until `count` notifications have arrived (the test's timeout bounds the wait). */
    async received(count: number) {
      while (notifications.length < count) {
        await new Promise<void>((resolve) => {
          const wake = () => {
            waiting.delete(wake);
            resolve();
          };
          waiting.add(wake);
        });
      }
      return notifications;
    },
    async close() {
      controller.abort();
      await reading;
    },
  };
}
