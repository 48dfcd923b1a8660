/* global window, history */
// Hands this page's address, with the provider's answer in its fragment, to the app window that opened
// it (this origin only), takes the answer out of the address bar and closes. A file of its own, not an
// inline script, so the app's Content Security Policy lets it run.
(function () {
  var address = window.location.href;
  history.replaceState(null, '', window.location.pathname);
  if (window.opener) window.opener.postMessage({ type: 'oauthcallback', url: address }, window.location.origin);
  window.close();
})();
