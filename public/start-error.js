// The app never ran, so nothing else takes the launch screen away: ask the SplashScreen
// plugin through Capacitor's native bridge. Plain ES5, for WebViews older than the app needs.
(function () {
  var capacitor = window.Capacitor;
  if (!capacitor || typeof capacitor.nativePromise !== 'function') return;
  try {
    capacitor.nativePromise('SplashScreen', 'hide', {})['catch'](function () {});
  } catch (error) {
    // No bridge to speak of: the page is all there is to show.
  }
})();
