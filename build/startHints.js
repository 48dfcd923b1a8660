// The start's hint script, loaded blocking in index.html's head (a file: the Content Security Policy allows no
// inline script), so it has decided before the first paint. From what start-up will read (the settings the
// Preferences plugin keeps in localStorage, and the address), it announces the current language's table and the
// code of the screen this start will most likely show first:
// - a device that has written its database (`bdready`) may hold a session, unless the app saw none there at its
//   last look (`session_stored` "0"): the search screen;
// - otherwise no session is stored, so a start at the app's root lands on the slides: their code, and index.html's
//   copy of the welcome slide is revealed in the language start-up will pick.
// The build writes the hints (chunk and table addresses) into the call below.
(function (hints) {
  'use strict';

  function setting(key) {
    try {
      return window.localStorage.getItem('CapacitorStorage.' + key) || '';
    } catch {
      // Storage blocked: nothing can have been stored either.
      return '';
    }
  }

  function announce(hint) {
    var link = document.createElement('link');
    link.rel = hint.kind === 'module' ? 'modulepreload' : 'preload';
    if (hint.kind === 'image') {
      // The copy's own picture, which its lazy image would otherwise ask for only once laid out.
      link.setAttribute('as', 'image');
      link.setAttribute('fetchpriority', 'high');
    } else {
      if (hint.kind === 'style') link.setAttribute('as', 'style');
      // Module scripts and the stylesheets Vite adds for a chunk are CORS requests: the preload must be one
      // too, or the browser fetches the file a second time.
      link.crossOrigin = 'anonymous';
    }
    link.href = hint.href;
    document.head.appendChild(link);
  }

  // SQLite's worker starts reading the database now, while the page loads its own code; the app takes it over
  // (src/platform/web/sqlite.ts), or starts its own when this one failed to start.
  function startSqlite(sqlite) {
    try {
      var worker = new Worker(sqlite.worker, { type: 'module', name: 'sqlite' });
      worker.addEventListener('error', function () {
        worker.failed = true;
      });
      worker.postMessage({ call: 'prepare', name: sqlite.database, id: 0 });
      window.mentaviaSqliteWorker = worker;
    } catch {
      // No module workers here: the app finds none and starts SQLite itself.
    }
  }

  var tag = setting('app_language') || navigator.language || '';
  var code = tag.split('-')[0].toLowerCase();
  var language = code === 'ca' ? 'es' : code;
  // A language without a table of its own reads English's.
  var table = Object.prototype.hasOwnProperty.call(hints.tables, language) ? language : 'en';
  announce({ kind: 'module', href: hints.tables[table] });

  // Inside the native shell the settings live in the device's own store, out of this script's sight.
  var capacitor = window.Capacitor;
  if (capacitor && capacitor.isNativePlatform && capacitor.isNativePlatform()) return;

  if (setting('bdready') && setting('session_stored') !== '0') {
    hints.storedDatabase.forEach(announce);
    startSqlite(hints.sqlite);
    return;
  }
  // A deep link opens its own screen, never the slides.
  var address = window.location.hash.replace(/^#/, '');
  if (address !== '' && address !== '/' && address !== '/waiting') return;
  var shown = hints.slideLanguages.indexOf(language) >= 0 ? language : 'en';
  document.documentElement.setAttribute('data-static-slide', shown);
  hints.firstStart.forEach(announce);
})(__START_HINTS__);
