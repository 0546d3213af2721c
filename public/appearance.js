// Runs before the first paint: draws the page in the theme and at the text size the app keeps
// (the "theme" and "textSize" values of src/data/preferences.ts, in the same stored form), so
// that a dark page never shows a light frame first. The app's start-up takes over from here.
(function () {
  var root = document.documentElement;
  function stored(key, type) {
    try {
      var item = JSON.parse(localStorage.getItem(key));
      return item && item.type === type ? item.value : null;
    } catch (error) {
      return null;
    }
  }
  var theme = stored('theme', 'string');
  var systemDark =
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-color-scheme: dark)').matches;
  var dark = theme === 'dark' || (theme !== 'light' && systemDark);
  var size = stored('textSize', 'int');
  root.setAttribute('data-theme', dark ? 'dark' : 'light');
  root.setAttribute('data-text-size', String([0, 1, 2, 3].indexOf(size) >= 0 ? size : 0));
  if (dark) {
    var meta = document.querySelector('meta[name="theme-color"]');
    // --page-surface of the dark theme, behind the launch screen.
    if (meta) meta.setAttribute('content', '#14181b');
  }
})();
