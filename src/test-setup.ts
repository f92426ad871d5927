import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadToolkitLocalization } from './shell/mui-theme';
import { loadTexts } from './texts/texts';

// Without vitest's globals Testing Library cannot register its own clean-up between tests.
afterEach(() => cleanup());

// findBy and waitFor wait for a state, not a time: on a busy machine a screen's reads (a cover's
// tags, a fake file) can take longer than Testing Library's default second, so the bound is the
// test's own timeout in practice.
configure({ asyncUtilTimeout: 10_000 });

// jsdom has no pointer events: pointer tests in a DOM get mouse events with a pointer id.
if (typeof MouseEvent !== 'undefined' && !('PointerEvent' in globalThis)) {
  class TestPointerEvent extends MouseEvent {
    readonly pointerId: number;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 0;
    }
  }
  Object.assign(globalThis, { PointerEvent: TestPointerEvent });
}

// The app fetches its language's texts and the toolkit's at start; tests render in every language.
await Promise.all(
  ['ar', 'he'].flatMap((languageCode) => [loadTexts({ languageCode }), loadToolkitLocalization(languageCode)]),
);
