/* global window */
// The page Facebook's log-out returns to: it says so and closes. A file of its own, not an inline script, so
// the app's Content Security Policy lets it run.
(function () {
  window.alert('closing');
  window.close();
})();
