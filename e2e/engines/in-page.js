// Put first in the head of the served index.html for the other-engine journey, so that it
// runs before the app in every page load. It notes every console error, uncaught error and
// unhandled rejection in the tab's session storage (which outlives a reload, and takes what
// is noted while the page unloads), and gives the journey the few page-side steps it needs
// as `window.journey`. Plain script, no module: WebKit's WebDriver has no way to add one.
(function () {
  var KEY = 'journey.errors';

  function describe(value) {
    if (value instanceof Error) return value.name + ': ' + value.message;
    if (typeof value === 'object' && value !== null) {
      try {
        return JSON.stringify(value);
      } catch (e) {
        return String(value);
      }
    }
    return String(value);
  }

  function note(text) {
    try {
      var list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      list.push(location.pathname + ': ' + text.slice(0, 600));
      sessionStorage.setItem(KEY, JSON.stringify(list));
    } catch (e) {
      // Storage full or gone: nothing more can be noted.
    }
  }

  var consoleError = console.error;
  console.error = function () {
    note('console error: ' + Array.prototype.map.call(arguments, describe).join(' '));
    return consoleError.apply(console, arguments);
  };
  addEventListener('error', function (event) {
    note('uncaught error: ' + (event.error ? describe(event.error) : event.message));
  });
  addEventListener('unhandledrejection', function (event) {
    note('unhandled rejection: ' + describe(event.reason));
  });

  /** On the screen on view or a popup over it (Ionic keeps earlier screens in the page, hidden), maybe scrolled away. */
  function onView(element) {
    if (element.closest('.ion-page-hidden, [aria-hidden=true], .overlay-hidden')) return false;
    var box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true });
  }

  /** An element's text as written (not as a text transform shows it), or a field's value. */
  function said(element) {
    return element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement ? element.value : element.textContent || '';
  }

  window.journey = {
    /**
     * Marks the first element on view that matches `selector` and holds `text` as the one the
     * driver acts on next; answers what it holds, or null when there is none yet.
     */
    mark: function (selector, text) {
      document.querySelectorAll('[data-journey]').forEach(function (old) {
        old.removeAttribute('data-journey');
      });
      var found = Array.prototype.find.call(document.querySelectorAll(selector), function (element) {
        return onView(element) && (!text || said(element).indexOf(text) >= 0);
      });
      if (!found) return null;
      found.setAttribute('data-journey', 'target');
      return said(found).trim().slice(0, 80);
    },
    /** Whether page transitions, popups' animations and the loading indicator are over. */
    calm: function () {
      return (
        document.fonts.status === 'loaded' &&
        document.getAnimations().every(function (animation) {
          return animation.playState !== 'running';
        }) &&
        document.querySelectorAll('.ion-page-invisible, [data-testid=loading-indicator]').length === 0
      );
    },
    /** What was noted since the last call. */
    errors: function () {
      var list = JSON.parse(sessionStorage.getItem(KEY) || '[]');
      sessionStorage.removeItem(KEY);
      return list;
    },
    /** The hardware back button as the phone's system reports it. */
    back: function () {
      document.dispatchEvent(new Event('backbutton'));
    },
    where: function () {
      return { path: location.pathname, width: innerWidth, height: innerHeight, mode: document.documentElement.getAttribute('mode'), dark: matchMedia('(prefers-color-scheme: dark)').matches };
    },
  };
})();
