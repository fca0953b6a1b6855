// The page's first script, classic (no module) and in syntax every Android 7 WebView parses: on
// an engine older than Chromium 89 (the oldest the app runs on) the splash says so, and the app
// does not start (src/boot.ts reads the mark), rather than half-working.
(() => {
  var FLOOR = 89;
  var version = /Chrom(?:e|ium)\/(\d+)/.exec(navigator.userAgent);
  if (!version || Number(version[1]) >= FLOOR) return;
  document.documentElement.setAttribute("data-engine-below-floor", "");
  var splash = document.getElementById("tm-boot");
  if (!splash) return;
  var spinner = splash.querySelector(".tm-boot-spinner");
  var message = splash.querySelector(".tm-boot-engine");
  if (spinner) spinner.hidden = true;
  if (message) message.hidden = false;
})();
