// Runs before the application's scripts (all deferred, this one first). Internet Explorer gets the
// upgrade notice and the application's scripts are taken out, so it never starts there. Written for
// the old browsers it has to recognise: no syntax newer than they read.
(function () {
  var agent = navigator.userAgent || '';
  var name = navigator.appName;
  var isInternetExplorer =
    (agent.indexOf('Trident') >= 0 && agent.indexOf('MSIE') < 0) ||
    name === 'Microsoft Internet Explorer' ||
    (name === 'Netscape' && /Trident\/.*rv:([0-9]{1,}[.0-9]{0,})/.test(agent));
  if (!isInternetExplorer) return;
  document.body.style.visibility = 'visible';
  document.getElementById('upgrade-notice').style.display = 'block';
  var scripts = document.body.getElementsByTagName('script');
  for (var i = scripts.length - 1; i >= 0; i--) {
    scripts[i].parentNode.removeChild(scripts[i]);
  }
  var root = document.getElementsByTagName('app-root')[0];
  if (root) root.parentNode.removeChild(root);
})();
