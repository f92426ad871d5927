import './app/font-faces.css';
import { nextTask } from './platform/next-task';

// The page's script. Evaluating the app's code in one go holds a mid-range phone's page (taps,
// paints) for a few hundred milliseconds, so it comes in steps: the browser evaluates a
// dynamically imported module, with whatever it imports that is not evaluated yet, in a task of
// its own once those files are in. React, the toolkit's theming and the screen frame are fetched
// together; the app itself (`main`, which starts it) is asked for once they are evaluated: asked
// for with them, it would be ready as soon as React's large file is in, and be evaluated in the
// same task.
const FIRST_STEPS: readonly (() => Promise<unknown>)[] = [
  () => import('react-dom/client'),
  () => import('./shell/mui-theme'),
  () => import('./shell/activity-screen-box'),
];

async function loadInSteps(): Promise<void> {
  const steps: Promise<unknown>[] = [];
  // Each asked for in a task of its own: asking adds a preload to the page for each of its files.
  for (const step of FIRST_STEPS) {
    steps.push(step());
    await nextTask();
  }
  await Promise.all(steps);
  await nextTask();
  await import('./main');
}

loadInSteps().catch((error: unknown) => console.error(error));
