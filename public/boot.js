// Starts the app's bundle (its address is this tag's data-bundle). When the server has drawn the
// first screen into the page, the bundle is asked for only once that screen has been painted in its
// faces, so the few bytes the reader waits for do not share the line with two megabytes of script.
(function () {
  var boot = document.currentScript;
  var src = boot && boot.getAttribute('data-bundle');
  if (!src) return;
  var started = false;
  function load() {
    if (started) return;
    started = true;
    var script = document.createElement('script');
    script.src = src;
    document.body.appendChild(script);
  }
  function soon() {
    setTimeout(load, 0);
  }
  var types = (window.PerformanceObserver && PerformanceObserver.supportedEntryTypes) || [];
  if (!document.getElementById('first-paint') || !window.requestAnimationFrame) {
    load();
    return;
  }
  // A browser gives up waiting for a face after 3 s; so does this.
  setTimeout(load, 3000);
  // The browser reports the first screen's text once it is on the display; without such reports,
  // two frames after the faces have arrived.
  var type =
    types.indexOf('largest-contentful-paint') >= 0 ? 'largest-contentful-paint' : types.indexOf('paint') >= 0 ? 'paint' : null;
  if (type) {
    var observer = new PerformanceObserver(function (list) {
      if (list.getEntries().length === 0) return;
      observer.disconnect();
      soon();
    });
    observer.observe({ type: type, buffered: true });
    return;
  }
  var fonts = document.fonts ? document.fonts.ready : Promise.resolve();
  fonts.then(function () {
    requestAnimationFrame(function () {
      requestAnimationFrame(soon);
    });
  }, load);
})();
