// The script of the description's page that reports the content height, kept apart from the page
// builder so that the views' bridges can name it without loading the sanitiser.

/**
 * Moves the body into an absolutely placed wrapper, whose height is then the content's alone, and
 * reports it: the title first, then a rising fragment, whose change makes the web view tell the
 * screen. Reported at once, when the page (images included) has loaded, a second later, and after
 * every resize.
 */
export const HEIGHT_SCRIPT = `(function () {
  var wrapper = document.createElement('div');
  wrapper.id = 'height-wrapper';
  while (document.body.firstChild) wrapper.appendChild(document.body.firstChild);
  document.body.appendChild(wrapper);
  var counter = 0;
  function report() {
    document.title = String(Math.ceil(wrapper.getBoundingClientRect().height));
    counter += 1;
    window.location.hash = String(counter);
  }
  report();
  window.addEventListener('load', function () {
    report();
    setTimeout(report, 1000);
  });
  window.addEventListener('resize', report);
})();`;
