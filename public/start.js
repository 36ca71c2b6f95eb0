// Runs beside the app's bundle, before it, and fetches what the first screen needs besides
// the bundle (the build names the files in <meta> tags), so that it is there when the bundle
// has run instead of one round trip later: for a signed-in passenger the chunk of the main
// screen and the map's stylesheet, for a new visitor the welcome screen's picture.
(() => {
  let token = null;
  try {
    // The sign-in token's key in the app's store (storageKeys.API_BEARER_TOKEN).
    token = window.localStorage.getItem('101');
  } catch {
    // No storage: a new visitor.
  }
  const wanted = token
    ? [
        ['later-screens', 'script'],
        ['map-styles', 'style'],
      ]
    : [['welcome-picture', 'image']];
  for (const [name, as] of wanted) {
    const hint = document.querySelector(`meta[name="${name}"]`);
    if (!hint) continue;
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = as;
    link.href = hint.getAttribute('content');
    if (as === 'image') link.fetchPriority = 'high';
    document.head.appendChild(link);
  }
})();
