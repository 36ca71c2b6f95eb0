// Runs beside the app's bundle, before it: a signed-in passenger starts on the main screen,
// whose code is a chunk of its own (named by the build in <meta name="later-screens">).
// Fetching it now, in parallel with the bundle, spares the round trip after the bundle ran.
(() => {
  let token = null;
  try {
    // The sign-in token's key in the app's store (storageKeys.API_BEARER_TOKEN).
    token = window.localStorage.getItem('101');
  } catch {
    return;
  }
  const hint = document.querySelector('meta[name="later-screens"]');
  if (!token || !hint) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = hint.getAttribute('content');
  document.head.appendChild(link);
})();
