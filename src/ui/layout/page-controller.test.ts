/*
 * Steps a PageController through a slide by hand-fed frames and asks for the next page again
 * midway, to check that the slide still ends on the last page.
 */
import { expect, it } from 'vitest';
import { easeIn, PageController } from './page-controller';

/** Frames run only when the test says so. */
function manualFrames() {
  const queue: Array<(now: number) => void> = [];
  let now = 0;
  return {
    schedule: (step: (now: number) => void) => {
      queue.push(step);
      return () => {
        const index = queue.indexOf(step);
        if (index >= 0) queue.splice(index, 1);
      };
    },
    advance(ms: number) {
      now += ms;
      // Emptying the queue before running the steps makes a step that schedules itself again wait
      // for the next advance instead of looping here.
      for (const step of queue.splice(0)) step(now);
    },
  };
}

it('a second "next" during a slide to the last page does not run past it', async () => {
  const frames = manualFrames();
  const controller = new PageController(1, frames.schedule);
  void controller.nextPage(400, easeIn, 2);
  frames.advance(0);
  // The first frame only sets the start time; this one gives t = 300 / 400 = 0.75. Past 1.5 the
  // position rounds to 2, so the second call aims at min(2 + 1, 2) = 2.
  frames.advance(300);
  expect(controller.page).toBeGreaterThan(1.5);
  const second = controller.nextPage(400, easeIn, 2);
  for (let i = 0; i < 10; i++) frames.advance(100);
  await second;
  expect(controller.page).toBe(2);
});
