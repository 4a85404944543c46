// Runs first in every document a web view composes, inside the web view's own origin. It cannot reach
// the app; it only tells the host what the document asks for. The browser enforces the boundary (a
// sandboxed frame of another origin, a content security policy); this script makes the document's
// navigations questions for the host instead of facts. Written as one function expression, which the
// host calls with its configuration.
//
// Every engine is served by the same paths: link activations and form submissions are decided here,
// since the Navigation API is missing in some engines and silent in others for schemes they do not know;
// the Navigation API, where there is one, catches what a script starts; and a document that starts to
// leave without asking tells the host at once, so the host can put it back.
//
// Its parts, in the order they are set up: the channel to the host, the decisions on links and forms,
// the hooks on what scripts start, Escape, DOM storage, and the reports of scroll, load and pull.
(function (config) {
  'use strict';
  // Taken before the document's own scripts run, which may replace them.
  var host = window.parent;
  var kinds = config.kinds;
  var nativeReplaceState = History.prototype.replaceState;

  offerLinks();
  offerForms();
  hookScriptNavigations();
  passEscape();
  provideStorage('localStorage', 'local');
  provideStorage('sessionStorage', 'session');
  reportScroll();
  reportLoad();
  if (config.pullToRefresh) followPull();

  // --- The channel to the host ---------------------------------------------------------------------

  function post(message) {
    host.postMessage(message, config.hostOrigin);
  }

  function offer(url, source) {
    post({ type: config.messageType, kind: kinds.navigate, url: String(url), source: source });
  }

  function send(kind, fields) {
    var message = { type: config.messageType, kind: kind };
    for (var key in fields) if (Object.prototype.hasOwnProperty.call(fields, key)) message[key] = fields[key];
    post(message);
  }

  // --- Addresses -----------------------------------------------------------------------------------

  function resolve(raw) {
    try {
      return new URL(raw, document.baseURI).href;
    } catch (error) {
      return undefined;
    }
  }

  // An address as the document wrote it: one with a scheme of its own keeps its spelling (the browser
  // would lower-case the scheme), a relative one is resolved against the document's folder.
  function addressOf(raw) {
    var trimmed = String(raw).replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
    if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return resolve(trimmed) === undefined ? undefined : trimmed;
    return resolve(trimmed);
  }

  function withoutFragment(url) {
    var index = url.indexOf('#');
    return index < 0 ? url : url.slice(0, index);
  }

  // An in-page link (`#part`) stays in the document: it scrolls, and adds no history entry.
  function scrollToFragment(url) {
    var fragment = url.slice(url.indexOf('#') + 1);
    var id;
    try {
      id = decodeURIComponent(fragment);
    } catch (error) {
      id = fragment;
    }
    var target = id === '' || id.toLowerCase() === 'top' ? null : document.getElementById(id) || document.getElementsByName(id)[0];
    if (target) target.scrollIntoView();
    else if (id === '' || id.toLowerCase() === 'top') window.scrollTo(0, 0);
  }

  function isInPage(url) {
    return url.indexOf('#') >= 0 && withoutFragment(url) === withoutFragment(document.baseURI);
  }

  // --- Links and forms: decided here in every engine -----------------------------------------------

  function offerLinks() {
    var XLINK = 'http://www.w3.org/1999/xlink';
    var HTML = 'http://www.w3.org/1999/xhtml';
    // Link activations (tap, click, Enter, middle click; HTML, area and SVG links; any target or modifier)
    // are offered here in every engine; the document may still cancel its own links first.
    window.addEventListener('click', onClick);
    window.addEventListener('auxclick', onClick);
    function onClick(event) {
      if (event.defaultPrevented || !event.target || !event.target.closest) return;
      if (event.type === 'auxclick' && event.button !== 1) return;
      var link = event.target.closest('a, area');
      if (!link || link.hasAttribute('download')) return;
      var raw = link.getAttribute('href');
      if (raw === null && link.namespaceURI !== HTML) raw = link.getAttributeNS(XLINK, 'href');
      if (raw === null) return;
      if (/^\s*javascript:/i.test(raw)) return;
      event.preventDefault();
      var url = addressOf(raw);
      if (url === undefined) return;
      if (isInPage(resolve(url) || url)) scrollToFragment(url);
      else offer(url, 'link');
    }
  }

  function offerForms() {
    var nativeFormData = window.FormData;
    var nativeSearchParams = window.URLSearchParams;

    // The address a form submission goes to, as the browser would build it; undefined for one that does
    // not navigate (a dialog's form).
    function submissionOf(form, submitter) {
      var method = ((submitter && submitter.getAttribute('formmethod')) || form.getAttribute('method') || 'get').toLowerCase();
      if (method === 'dialog') return undefined;
      var action = (submitter && submitter.getAttribute('formaction')) || form.getAttribute('action') || '';
      var url = addressOf(action.trim() === '' ? document.baseURI : action);
      if (url === undefined || method === 'post' || !/^https?:/i.test(url)) return url;
      var data;
      try {
        data = submitter ? new nativeFormData(form, submitter) : new nativeFormData(form);
      } catch (error) {
        data = new nativeFormData(form);
      }
      var query = new nativeSearchParams();
      data.forEach(function (value, name) {
        query.append(name, typeof value === 'string' ? value : value.name);
      });
      var parsed = new URL(url);
      parsed.search = query.toString();
      parsed.hash = '';
      return parsed.href;
    }

    function submit(form, submitter) {
      var url = submissionOf(form, submitter);
      if (url !== undefined) offer(url, 'form');
      return url !== undefined;
    }

    window.addEventListener('submit', function (event) {
      if (event.defaultPrevented) return;
      if (submit(event.target, event.submitter)) event.preventDefault();
    });

    // `submit()` fires no submit event; it is offered the same way.
    HTMLFormElement.prototype.submit = function () {
      submit(this, null);
    };
  }

  // --- What scripts start -------------------------------------------------------------------------

  function hookScriptNavigations() {
    var navigation = window.navigation && typeof window.navigation.addEventListener === 'function' ? window.navigation : undefined;

    window.open = function (url) {
      var target = url === undefined || url === '' ? undefined : addressOf(url);
      if (target !== undefined) offer(target, 'window-open');
      return null;
    };

    // What a script starts (location changes, navigation.navigate) is seen here where the engine has the
    // Navigation API; the host, not the document, starts every document it shows, so nothing is exempt.
    if (navigation) {
      navigation.addEventListener('navigate', function (event) {
        if (event.navigationType === 'traverse') return;
        if (event.destination.sameDocument) {
          // A fragment step stays in the document but must not add to the session history.
          if (event.navigationType === 'push' && event.cancelable) {
            event.preventDefault();
            var url = event.destination.url;
            nativeReplaceState.call(window.history, window.history.state, '', url);
            scrollToFragment(url);
          }
          return;
        }
        if (!event.cancelable) return;
        event.preventDefault();
        if (event.navigationType === 'reload') {
          send(kinds.reload, {});
          return;
        }
        var destination = event.destination.url;
        if (isInPage(destination)) {
          scrollToFragment(destination);
          return;
        }
        offer(destination, event.formData ? 'form' : event.sourceElement || event.userInitiated ? 'link' : 'script');
      });
    }

    // The web view keeps its own history; the document's history calls walk it, never the app's.
    History.prototype.back = function () {
      send(kinds.history, { steps: -1 });
    };
    History.prototype.forward = function () {
      send(kinds.history, { steps: 1 });
    };
    History.prototype.go = function (steps) {
      var delta = Math.trunc(Number(steps) || 0);
      if (delta === 0) send(kinds.reload, {});
      else send(kinds.history, { steps: delta });
    };
    History.prototype.pushState = function (state, unused, url) {
      return nativeReplaceState.call(this, state, unused, url);
    };

    // What no script can wrap (a location change where there is no Navigation API) still makes the
    // document leave: the host hears it before the next page answers and shows the document again.
    var leaving = false;
    function onLeave() {
      if (leaving) return;
      leaving = true;
      send(kinds.unloading, {});
    }
    window.addEventListener('beforeunload', onLeave);
    window.addEventListener('pagehide', onLeave);
  }

  // --- Escape --------------------------------------------------------------------------------------

  function passEscape() {
    // Escape does not leave a frame of another origin: it is the host's back key.
    window.addEventListener('keydown', function (event) {
      if (event.key === 'Escape' && !event.defaultPrevented) send(kinds.escape, {});
    });
  }

  // --- DOM storage ---------------------------------------------------------------------------------

  // Storage kept by the host for the document's area and handed over with the document.
  function hostStorage(area, initial) {
    var items = Object.create(null);
    for (var key in initial) if (Object.prototype.hasOwnProperty.call(initial, key)) items[key] = String(initial[key]);
    function size(next) {
      var total = 0;
      for (var k in next) total += k.length + next[k].length;
      return total;
    }
    function changed() {
      var copy = {};
      for (var k in items) copy[k] = items[k];
      send(kinds.storage, { area: area, items: copy });
    }
    var api = {
      getItem: function (key) {
        key = String(key);
        return key in items ? items[key] : null;
      },
      setItem: function (key, value) {
        key = String(key);
        value = String(value);
        var previous = items[key];
        items[key] = value;
        if (size(items) > config.storageQuota) {
          if (previous === undefined) delete items[key];
          else items[key] = previous;
          throw new DOMException('The storage quota has been exceeded.', 'QuotaExceededError');
        }
        if (previous !== value) changed();
      },
      removeItem: function (key) {
        key = String(key);
        if (!(key in items)) return;
        delete items[key];
        changed();
      },
      clear: function () {
        if (Object.keys(items).length === 0) return;
        items = Object.create(null);
        changed();
      },
      key: function (index) {
        var keys = Object.keys(items);
        index = Math.trunc(Number(index) || 0);
        return index >= 0 && index < keys.length ? keys[index] : null;
      },
    };
    // Items read and written as properties too (`localStorage.name = 'x'`), as on a real Storage.
    return new Proxy(api, {
      get: function (target, name) {
        if (name === 'length') return Object.keys(items).length;
        if (typeof name !== 'string' || name in target) return target[name];
        return name in items ? items[name] : undefined;
      },
      set: function (target, name, value) {
        if (typeof name !== 'string' || name in target || name === 'length') return false;
        api.setItem(name, value);
        return true;
      },
      deleteProperty: function (target, name) {
        if (typeof name === 'string') api.removeItem(name);
        return true;
      },
      has: function (target, name) {
        return name in target || name === 'length' || (typeof name === 'string' && name in items);
      },
      ownKeys: function () {
        return Object.keys(items);
      },
      getOwnPropertyDescriptor: function (target, name) {
        if (typeof name !== 'string' || !(name in items)) return undefined;
        return { value: items[name], writable: true, enumerable: true, configurable: true };
      },
    });
  }

  // The host's copy of the document's own area, in every frame. The frame origin's storage (where there is
  // one) is shared by the documents of every folder, so it is emptied: nothing another document left there
  // can be read through it, and only one document runs at a time.
  function provideStorage(name, area) {
    try {
      window[name].clear();
    } catch (error) {
      // Refused in a made-up origin, which keeps none.
    }
    var storage = hostStorage(area, config.storage[area]);
    Object.defineProperty(window, name, { configurable: true, enumerable: true, get: function () { return storage; } });
  }

  // --- Reports of scroll, load and pull ------------------------------------------------------------

  function reportScroll() {
    var scrollTimer = 0;
    window.addEventListener(
      'scroll',
      function () {
        if (scrollTimer) return;
        scrollTimer = setTimeout(function () {
          scrollTimer = 0;
          send(kinds.scroll, { y: Math.round(window.scrollY) });
        }, 100);
      },
      { passive: true },
    );
  }

  function reportLoad() {
    document.addEventListener('DOMContentLoaded', function () {
      send(kinds.ready, {});
    });
    window.addEventListener('load', function () {
      if (config.scrollY > 0) window.scrollTo(0, config.scrollY);
      send(kinds.loaded, {});
    });
  }

  // Pull to refresh: the drag is followed here, the indicator is drawn by the host.
  function followPull() {
    var RESISTANCE = 0.5;
    var startY;
    var atTop = function () {
      return (document.scrollingElement ? document.scrollingElement.scrollTop : 0) <= 0;
    };
    var begin = function (y) {
      startY = atTop() ? y : undefined;
    };
    var move = function (y, event) {
      if (startY === undefined) return;
      var distance = (y - startY) * RESISTANCE;
      if (distance > 0 && !atTop()) {
        startY = undefined;
        send(kinds.pull, { distance: 0 });
        return;
      }
      send(kinds.pull, { distance: distance });
      if (distance > 0 && event.cancelable) event.preventDefault();
    };
    var end = function () {
      if (startY === undefined) return;
      startY = undefined;
      send(kinds.release, {});
    };
    var options = { passive: false };
    document.addEventListener('touchstart', function (e) { if (e.touches.length === 1) begin(e.touches[0].clientY); }, options);
    document.addEventListener('touchmove', function (e) { if (e.touches.length === 1) move(e.touches[0].clientY, e); }, options);
    document.addEventListener('touchend', end, options);
    document.addEventListener('touchcancel', end, options);
    document.addEventListener('pointerdown', function (e) { if (e.pointerType === 'mouse' && e.button === 0) begin(e.clientY); }, options);
    document.addEventListener('pointermove', function (e) { if (e.pointerType === 'mouse' && (e.buttons & 1) === 1) move(e.clientY, e); }, options);
    document.addEventListener('pointerup', function (e) { if (e.pointerType === 'mouse') end(); }, options);
  }
});
