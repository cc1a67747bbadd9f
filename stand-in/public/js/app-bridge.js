/* global window, document, history, location */
/*
 * The page side of the app's web page bridge. A platform page loaded inside the app's web page
 * includes this script; it offers the two script channels the app listens to:
 *   consult_client_js_channel.postMessage(text)  - a JSON request, e.g. {"method":"syncAppToken","key":"k1"}
 *   goBack.postMessage(text)                     - asks the app to go back
 * The app's answer to "syncAppToken" arrives as the page's callback('syncAppToken', key, token).
 * The script also reports each page's load (title and address) so that the app can show the title
 * and follow the history of pages it cannot read directly.
 */
(function () {
  'use strict';
  var host = window.parent;
  if (!host || host === window) return;

  function post(data) {
    data.appBridge = 1;
    // Requests carry no secret; only the app's answer does, and the app addresses it to this origin.
    host.postMessage(data, '*');
  }

  window.consult_client_js_channel = {
    postMessage: function (text) {
      post({ channel: 'consult_client_js_channel', message: String(text) });
    },
  };
  window.goBack = {
    postMessage: function (text) {
      post({ channel: 'goBack', message: text === undefined ? '' : String(text) });
    },
  };

  window.addEventListener('message', function (e) {
    if (e.source !== host) return;
    var d = e.data;
    if (!d || d.appBridge !== 1) return;
    if (d.type === 'callback' && Array.isArray(d.args)) {
      if (typeof window.callback === 'function') window.callback.apply(window, d.args);
    } else if (d.type === 'historyBack') {
      history.back();
    }
  });

  function report(phase) {
    post({ channel: 'navigation', phase: phase, title: document.title, href: location.href });
  }
  if (document.readyState === 'complete') report('finish');
  else window.addEventListener('load', function () { report('finish'); });
  window.addEventListener('pagehide', function () { report('start'); });
})();
