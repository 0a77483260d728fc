// The demo web app of the local server (our own): a show of hands in a small page, its icon, and
// a page on a third origin that its link leads to. The page includes the page script of the
// app's web view, proves itself to the meeting through the bridge's config (signed by the demo's
// server), signs the member in to its server with an auth code, shows the member, the meeting
// and its members, sends "Hello" to the meeting's chat and asks its server to notify everyone.
// The page on the third origin asks the bridge too, and shows that no answer comes.
export const demoWebAppIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<rect x="2" y="2" width="44" height="44" rx="12" fill="#337eff"/>
<rect x="11" y="26" width="6" height="12" rx="2" fill="#fff"/>
<rect x="21" y="18" width="6" height="20" rx="2" fill="#fff"/>
<rect x="31" y="11" width="6" height="27" rx="2" fill="#fff"/>
</svg>`;

/**
 * Both pages below paste this text into their style element while the module loads, so the
 * constant has to be declared before them: a const read earlier throws. A change here alters both
 * pages at once, and the text has to stay plain CSS, since nothing escapes it on the way in.
 * Outputs are inline by default, so they share the block rule of the "line" class; that puts the
 * vote result and the send result on rows of their own under the full-width buttons. The 44px
 * minimum height keeps each button easy to hit with a finger.
 */
const pageStyle = `
  body { margin: 0; padding: 16px; font: 15px/1.4 system-ui, sans-serif; color: #333; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  button { display: block; width: 100%; min-height: 44px; margin: 8px 0; border: 1px solid #337eff; border-radius: 8px; background: #fff; color: #337eff; font-size: 15px; }
  output, .line { display: block; margin-top: 8px; color: #666; }
  ul { margin: 4px 0; padding-left: 20px; }
  a { color: #337eff; }
`;

/**
 * The inline script is part of a template literal, so it joins strings with plus signs: a backtick
 * would end the literal, and a dollar sign before a brace would be filled in on the server. The
 * bridge script loads in the head because window.meeting is read once. Votes are counted in the
 * page, before any bridge call: two clicks on Yes and one on No show "Yes 2 · No 1", even outside
 * a meeting. A refused config throws and both send buttons stay disabled. A missing auth code does
 * not throw: the session stays null, so Hello is enabled while Notify is not. Nicknames go in
 * through textContent, so markup in them stays text.
 */
export const demoWebAppPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quick Vote</title>
<style>${pageStyle}</style>
<script src="/js/meeting_page_script.js"></script>
</head>
<body>
<h1>Quick Vote</h1>
<p id="from" class="line"></p>
<p id="status" class="line">Connecting to the meeting…</p>
<p id="user" class="line"></p>
<p id="meeting" class="line"></p>
<ul id="members"></ul>
<button type="button" data-choice="yes">Yes</button>
<button type="button" data-choice="no">No</button>
<output id="result">No votes yet</output>
<button type="button" id="hello" disabled>Send Hello to the chat</button>
<button type="button" id="notify" disabled>Notify everyone</button>
<output id="sent"></output>
<p class="line"><a id="elsewhere" href="#">A page elsewhere</a></p>
<script>
(function () {
  var counts = { yes: 0, no: 0 };
  var state = { session: null, meetingId: null };
  var $ = function (id) { return document.getElementById(id); };
  var from = new URLSearchParams(location.search).get('from');
  if (from) $('from').textContent = 'Opened from a ' + from;
  document.querySelectorAll('button[data-choice]').forEach(function (button) {
    button.addEventListener('click', function () {
      counts[button.dataset.choice] += 1;
      $('result').textContent = 'Yes ' + counts.yes + ' · No ' + counts.no;
    });
  });
  var meeting = window.meeting;
  function api(path, body) {
    var init = body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) };
    return fetch('/web-apps/quick-vote/api/' + path, init).then(function (response) { return response.json(); });
  }
  async function start() {
    var config = await api('config?url=' + encodeURIComponent(location.href));
    if (config.code !== 0) throw new Error('config ' + config.code);
    $('elsewhere').href = config.data.elsewhereUrl;
    var pluginId = config.data.pluginId;
    var passed = await meeting.invoke('config', { pluginId: pluginId, nonce: config.data.nonce, curTime: config.data.curTime, checkSum: config.data.checkSum });
    if (passed.code !== 0 && passed.code !== 200) throw new Error('the meeting refused: ' + passed.message);
    var code = await meeting.invoke('requestAuthCode', { pluginId: pluginId });
    var signedIn = null;
    if (code.code === 0 && code.data && code.data.authCode) {
      var session = await api('session', { authCode: code.data.authCode });
      if (session.code === 0) {
        state.session = session.data.session;
        signedIn = session.data.nickname;
      }
    }
    // In a meeting the member's meeting name; for a past meeting the account this server signed in.
    var user = await meeting.invoke('getUserInfo');
    $('user').textContent = 'Hello, ' + ((user.data && user.data.nickname) || signedIn);
    var info = await meeting.invoke('getCurrentMeetingInfo');
    if (info.data && info.data.meetingNum) {
      state.meetingId = info.data.meetingId;
      $('meeting').textContent = 'Meeting ' + info.data.meetingNum;
    } else {
      $('meeting').textContent = 'A past meeting';
    }
    var members = await meeting.invoke('getMemberList');
    (members.data || []).forEach(function (member) {
      var item = document.createElement('li');
      item.textContent = member.nickname;
      $('members').appendChild(item);
    });
    $('status').textContent = 'Connected';
    $('hello').disabled = false;
    $('notify').disabled = state.session == null || state.meetingId == null;
    meeting.invoke('addEventListener');
  }
  $('hello').addEventListener('click', async function () {
    var sent = await meeting.invoke('sendTextMessage', { text: 'Hello' });
    $('sent').textContent = sent.message || (sent.code === 0 ? 'Sent' : 'Not sent');
  });
  $('notify').addEventListener('click', async function () {
    var posted = await api('notify', { session: state.session, meetingId: state.meetingId });
    $('sent').textContent = posted.code === 0 ? 'Notified ' + posted.data.recipients + ' members' : 'Not notified: ' + posted.msg;
  });
  if (meeting == null || typeof meeting.invoke !== 'function') {
    $('status').textContent = 'Not in a meeting';
  } else {
    start().catch(function (error) { $('status').textContent = 'Not connected: ' + error.message; });
  }
})();
</script>
</body>
</html>
`;

/**
 * This page calls the bridge without the config step that the vote page takes first. The bridge
 * script's path is relative to the origin, so the origin that serves this page has to serve the
 * script too; without it the page shows "No page object". Silence is told by a timer, as a promise
 * that never settles gives no sign. An answer after 500 ms cancels the timer and is shown; with
 * none, the text changes at 3000 ms. The timer does not cancel the call, so an answer at 4000 ms
 * still replaces that text. A rejected call leaves the timer running and ends as "No answer" too.
 */
export const demoElsewherePage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Elsewhere</title>
<style>${pageStyle}</style>
<script src="/js/meeting_page_script.js"></script>
</head>
<body>
<h1>A page elsewhere</h1>
<p id="answer" class="line">Asking the meeting…</p>
<script>
(function () {
  var answer = document.getElementById('answer');
  var meeting = window.meeting;
  if (meeting == null || typeof meeting.invoke !== 'function') {
    answer.textContent = 'No page object';
    return;
  }
  var timer = setTimeout(function () { answer.textContent = 'No answer from the meeting'; }, 3000);
  meeting.invoke('getUserInfo').then(function (result) {
    clearTimeout(timer);
    answer.textContent = 'The meeting answered: ' + JSON.stringify(result);
  });
})();
</script>
</body>
</html>
`;
