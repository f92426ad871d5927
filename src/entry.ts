// Only the scripts the app's texts are written in: Latin faces, and the Arabic fallback's Arabic faces.
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import '@fontsource/noto-naskh-arabic/arabic-400.css';
import '@fontsource/noto-naskh-arabic/arabic-700.css';
import { nextTask } from './platform/next-task';

// The page's script. Evaluating the app's code in one go holds a mid-range phone's page (taps,
// paints) for a few hundred milliseconds. So it comes in steps, fetched together: the browser
// evaluates a dynamically imported module with whatever it imports that is not evaluated yet, in a
// task of its own, as soon as those files are in. React first, then the style engine, the
// toolkit's theming, the screen frame and the cards, and last the app itself (`main`), which starts it.
const STEPS: readonly (() => Promise<unknown>)[] = [
  () => import('react-dom/client'),
  () => import('./shell/mui-theme'),
  () => import('./shell/activity-screen-box'),
  () => import('./main'),
];

async function loadInSteps(): Promise<void> {
  const steps: Promise<unknown>[] = [];
  // Each asked for in a task of its own: asking adds a preload to the page for each of its files.
  for (const step of STEPS) {
    steps.push(step());
    await nextTask();
  }
  await Promise.all(steps);
}

loadInSteps().catch((error: unknown) => console.error(error));
