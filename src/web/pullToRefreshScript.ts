// Android's web view has no pull-to-refresh (react-native-webview issue 3825). This script runs in
// every page and reports a pull: a one-finger drag downwards that starts and stays with the page
// scrolled to the very top, released beyond a threshold. A drag that begins anywhere else is the
// page's own scrolling and never counts. Kept as source text: a release build's engine (Hermes)
// cannot turn a compiled function back into source.

// Told apart from the page's other messages by its tag (see pageScripts.ts).
export const PULL_MESSAGE = JSON.stringify({ vellumbra: 'pull' });
export const PULL_THRESHOLD_PX = 90;

export const PULL_DETECTOR_SCRIPT = `(function () {
  try {
    var start = null;
    var pulled = false;
    var opts = { passive: true, capture: true };
    function atTop() {
      var el = document.scrollingElement;
      return window.scrollY <= 0 && (!el || el.scrollTop <= 0);
    }
    function reset() { start = null; pulled = false; }
    window.addEventListener('touchstart', function (e) {
      reset();
      if (e.touches.length === 1 && atTop()) {
        start = { x: e.touches[0].clientX, y: e.touches[0].clientY };
      }
    }, opts);
    window.addEventListener('touchmove', function (e) {
      if (!start) return;
      var dx = e.touches[0].clientX - start.x;
      var dy = e.touches[0].clientY - start.y;
      // More fingers, the page scrolled, or a sideways or upward drag: not a pull.
      if (e.touches.length !== 1 || !atTop() || dy < -8 || Math.abs(dx) > Math.abs(dy)) {
        reset();
        return;
      }
      pulled = dy >= ${PULL_THRESHOLD_PX};
    }, opts);
    window.addEventListener('touchend', function () {
      var fire = start && pulled && window.ReactNativeWebView;
      reset();
      if (fire) window.ReactNativeWebView.postMessage(${JSON.stringify(PULL_MESSAGE)});
    }, opts);
    window.addEventListener('touchcancel', reset, opts);
  } catch (e) {
    /* A page that will not take the listeners keeps working, only without the pull. */
  }
})();
true;`;
