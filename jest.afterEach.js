/* global afterEach */
// Runs before Testing Library's own clean-up (hooks run in the order they are registered).
// That clean-up lets timers that fell due during a test's last step fire (a list's render
// batch, a debounce) before it unmounts, outside act(), which React reports as an update not
// wrapped in act. Letting them fire here, inside act(), applies the same updates in order.

// Taken before any test can replace the timers with Jest's fake ones.
const realSetTimeout = globalThis.setTimeout;

afterEach(async () => {
  // Set by Testing Library when a test file renders components; other tests have no tree.
  if (globalThis.IS_REACT_ACT_ENVIRONMENT !== true) return;
  const { act } = require('react');
  await act(() => new Promise((resolve) => realSetTimeout(resolve, 0)));
});
