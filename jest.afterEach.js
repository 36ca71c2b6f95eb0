/* global afterEach */
// Runs before Testing Library's own clean-up (hooks run in the order they are registered),
// which first lets pending work run (a list's render batch due, a request of a screen the
// test just opened) and only then unmounts: those updates land outside act(), and React
// reports them as not wrapped in act. The test has finished with the tree by now, so it is
// unmounted first here, inside act(); what arrives later finds nothing mounted.
afterEach(async () => {
  // Set by Testing Library when a test file renders components; other tests have no tree.
  if (globalThis.IS_REACT_ACT_ENVIRONMENT !== true) return;
  await require('@testing-library/react-native/pure').cleanupAsync();
});

// waitFor and findBy give up after 1 s by default; with every suite running at once against
// real servers on one machine, an answer can take longer than that without anything wrong.
// Required after the hook above, so that hook still runs before the library's own.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
