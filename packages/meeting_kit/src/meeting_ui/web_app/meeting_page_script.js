// The page script of a page shown in the app's web view (an <iframe>). It defines the page
// object (window.meeting, or the name in the script tag's data-object-name): `postMessage(text)`
// hands a call to the app; the app's answers and events arrive as window messages of the parent
// window and are dispatched to `meeting.onResult(result)` and `meeting.onEvent(event)`.
// `meeting.invoke(method, params)` posts a call with a fresh methodId and resolves with its answer.
(function () {
  'use strict';
  var channel = 'corvane.webview';
  var script = document.currentScript;
  var name = (script && script.dataset && script.dataset.objectName) || 'meeting';
  var host = window.parent;
  var target = window[name] || {};
  var pending = new Map();
  var nextId = 0;
  window[name] = target;
  // The app learns the address of each page that starts in its frame.
  if (host !== window) host.postMessage({ channel: channel, kind: 'page', objectName: name, href: location.href }, '*');
  target.postMessage = function (text) {
    if (host === window) return;
    host.postMessage({ channel: channel, kind: 'postMessage', objectName: name, data: text }, '*');
  };
  target.invoke = function (method, params) {
    var methodId = 'page-' + ++nextId;
    return new Promise(function (resolve) {
      pending.set(methodId, resolve);
      target.postMessage(JSON.stringify({ method: method, params: params == null ? undefined : params, methodId: methodId }));
    });
  };
  window.addEventListener('message', function (event) {
    if (event.source !== host || host === window) return;
    var envelope = event.data;
    if (envelope == null || typeof envelope !== 'object' || envelope.channel !== channel || envelope.objectName !== name) return;
    if (envelope.kind !== 'onResult' && envelope.kind !== 'onEvent') return;
    var value;
    try {
      value = JSON.parse(envelope.json);
    } catch (error) {
      return;
    }
    if (envelope.kind === 'onResult' && value != null && pending.has(value.methodId)) {
      var resolve = pending.get(value.methodId);
      pending.delete(value.methodId);
      resolve(value);
      return;
    }
    var handler = target[envelope.kind];
    if (typeof handler === 'function') handler.call(target, value);
  });
})();
