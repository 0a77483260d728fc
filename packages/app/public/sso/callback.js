// The end of a single sign-on in a browser window: the identity provider sent the browser here,
// to the app's origin, with the one-time "param". The page hands the app-scheme link to the app's
// host over the origin's channel (what a phone's system does with an app link), removes the
// parameter from its own address and closes itself.
(function () {
  var query = window.location.search;
  var param = new URLSearchParams(query).get('param');
  window.history.replaceState(null, '', window.location.pathname);
  if (!param) return;
  var channel = new BroadcastChannel('qvmeeting.sso-redirect');
  channel.postMessage('qvmeeting://sso?' + new URLSearchParams({ param: param }).toString());
  channel.close();
  window.close();
})();
