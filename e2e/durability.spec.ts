import { ANSWERED_INTERRUPTIONS, runDurability, summary } from '../bench/durability-run';
import { expect, test } from './fixtures';
import { SIMULATOR_URL } from './simulator-client';

// A small sample of `npm run stress:durability`, on the same seed's first points: every
// interruption whose answer arrives, once or more, on both checklists. The lost answers are
// left to the full run.
const SAMPLE_POINTS = 10;

test('a sample of the durability run loses no answer and sends no finish twice', async ({
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const result = await runDurability({
    browser,
    appUrl: baseURL!,
    simulatorUrl: SIMULATOR_URL,
    points: SAMPLE_POINTS,
    seed: 12,
    interruptions: ANSWERED_INTERRUPTIONS,
  });
  expect(summary(result)).toBe(
    `points ${SAMPLE_POINTS}, answers lost 0, duplicate finishes 0, duplicate submissions 0`,
  );
  expect(result.finishesReceived).toBe(result.finishesSent);
});
