// The demo web app of the local server: a show of hands in a small page, and its icon (both our
// own). The page keeps its counts to itself; it runs in the meeting's sandboxed web-app frame.
export const demoWebAppIcon = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="48" height="48">
<rect x="2" y="2" width="44" height="44" rx="12" fill="#337eff"/>
<rect x="11" y="26" width="6" height="12" rx="2" fill="#fff"/>
<rect x="21" y="18" width="6" height="20" rx="2" fill="#fff"/>
<rect x="31" y="11" width="6" height="27" rx="2" fill="#fff"/>
</svg>`;

export const demoWebAppPage = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quick Vote</title>
<style>
  body { margin: 0; padding: 16px; font: 15px/1.4 system-ui, sans-serif; color: #333; }
  h1 { font-size: 18px; margin: 0 0 12px; }
  button { display: block; width: 100%; min-height: 44px; margin: 8px 0; border: 1px solid #337eff; border-radius: 8px; background: #fff; color: #337eff; font-size: 15px; }
  output { display: block; margin-top: 12px; color: #666; }
</style>
</head>
<body>
<h1>Quick Vote</h1>
<p id="from"></p>
<button type="button" data-choice="yes">Yes</button>
<button type="button" data-choice="no">No</button>
<output id="result">No votes yet</output>
<script>
  var counts = { yes: 0, no: 0 };
  var from = new URLSearchParams(location.search).get('from');
  if (from) document.getElementById('from').textContent = 'Opened from a ' + from;
  document.querySelectorAll('button').forEach(function (button) {
    button.addEventListener('click', function () {
      counts[button.dataset.choice] += 1;
      document.getElementById('result').textContent = 'Yes ' + counts.yes + ' · No ' + counts.no;
    });
  });
</script>
</body>
</html>
`;
