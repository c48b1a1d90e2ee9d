/*
 * Checks which sizes followTextZoom hands to textZoom.set, on a fake platform that records the
 * calls. One test reaches it through the app's test services, the others call it directly. Each
 * test that resumes the app changes the preferred zoom or the order of answers, then lets the
 * pending promises finish before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { createTestServices } from '../testing/renderApp';
import { followTextZoom } from './textSize';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so a reading and
 * the set that follows it are both through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('text size of the app', () => {
  it('takes the phone setting at start and again each time the app comes back', async () => {
    const { platform } = createTestServices();
    await settle();
    // The test never calls followTextZoom itself: this first set of 1 shows that creating the
    // services starts the following.
    expect(platform.callsOf('textZoom', 'set').map((c) => c.args[0])).toEqual([1]);

    // Changed in the system settings while the app was in the background.
    platform.preferredZoom = 2;
    platform.resume();
    await settle();
    expect(platform.appliedZoom).toBe(2);

    platform.preferredZoom = 1.3;
    platform.resume();
    await settle();
    expect(platform.callsOf('textZoom', 'set').map((c) => c.args[0])).toEqual([1, 2, 1.3]);
  });

  it('lets only the latest reading apply when answers come back in reverse order', async () => {
    const platform = createFakePlatform();
    const answers: ((zoom: number) => void)[] = [];
    // Each reading parks its resolver, so the test decides the order of answers: index 0 is the
    // reading at start, index 1 the one on resume.
    platform.textZoom.getPreferred = () => new Promise((resolve) => answers.push(resolve));
    followTextZoom(platform);
    platform.resume();
    expect(answers).toHaveLength(2);
    answers[1]?.(1.5);
    await settle();
    // This reading took generation 1 and the counter now stands at 2, so it is dropped before set;
    // otherwise 1 would replace 1.5.
    answers[0]?.(1);
    await settle();
    expect(platform.appliedZoom).toBe(1.5);
    expect(platform.callsOf('textZoom', 'set')).toHaveLength(1);
  });

  it.each<[string, number | Error]>([
    ['a failed reading', new Error('not available')],
    ['a zoom of nothing', 0],
    ['a zoom that is not a number', Number.NaN],
  ])('keeps the current size after %s, and follows again on the next resume', async (_, answer) => {
    const platform = createFakePlatform();
    platform.preferredZoom = answer;
    followTextZoom(platform);
    await settle();
    expect(platform.callsOf('textZoom', 'set')).toEqual([]);

    // The resume listener must outlive a bad reading: the same subscription reads again and
    // applies 1.15.
    platform.preferredZoom = 1.15;
    platform.resume();
    await settle();
    expect(platform.appliedZoom).toBe(1.15);
  });

  it('stops following once stopped', async () => {
    const platform = createFakePlatform();
    const stop = followTextZoom(platform);
    await settle();
    stop();
    platform.preferredZoom = 2;
    platform.resume();
    await settle();
    expect(platform.appliedZoom).toBe(1);
  });
});
