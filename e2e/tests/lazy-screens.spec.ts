import { test, expect } from '../fixtures/test.js';
import { openHome } from '../fixtures/app-steps.js';
import { HOME_TAPS, INNER_TAPS, noteTaps, startAgain, tapAndWaitShown } from '../fixtures/screen-taps.js';
import { ScriptRequests, requestRounds, scriptNames } from '../fixtures/script-requests.js';

/** Latency added to every request: far longer than the browser takes to send one round's requests. */
const LATENCY_MS = 100;

test.describe('lazy screens', () => {
  test('a tap on a lazy screen fetches its code in one round of requests, sent together', async ({ page }) => {
    await noteTaps(page);
    await openHome(page);
    const scripts = await ScriptRequests.watch(page);
    for (const tap of HOME_TAPS) {
      await startAgain(page);
      scripts.clear();
      await scripts.setLatency(LATENCY_MS);
      await tapAndWaitShown(page, tap);
      await scripts.setLatency(0);
      const requests = scripts.list();
      expect(requests.length, `${tap.screen} fetched code`).toBeGreaterThan(0);
      expect(requestRounds(requests), `${tap.screen}: ${scriptNames(requests).join(' ')}`).toBe(1);
      // A screen opened from a lazy screen finds its code loaded already.
      for (const inner of INNER_TAPS.filter((candidate) => candidate.from === tap)) {
        scripts.clear();
        await tapAndWaitShown(page, inner);
        expect(scriptNames(scripts.list()), inner.screen).toEqual([]);
      }
    }
  });
});
