// Runs beside the app's bundle, before it, and fetches what the first screen needs besides
// the bundle (the build names the files in <meta> tags), so that it is there when the bundle
// has run instead of one round trip later: for a signed-in passenger the chunk of the main
// screen and the map's stylesheet, for a new visitor the welcome screen's picture, and for
// either the language table of the browser's first language when the app has one apart
// (chooseLanguage in src/services/i18n picks the same).
(() => {
  let token = null;
  try {
    // The sign-in token's key in the app's store (storageKeys.API_BEARER_TOKEN).
    token = window.localStorage.getItem('101');
  } catch {
    // No storage: a new visitor.
  }
  const first = (navigator.languages && navigator.languages[0]) || navigator.language || '';
  const language = first.replace('_', '-').split('-')[0];
  const wanted = [
    ...(token
      ? [
          ['later-screens', 'script'],
          ['map-styles', 'style'],
        ]
      : [['welcome-picture', 'image']]),
    [`language-${language}`, 'script'],
  ];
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
