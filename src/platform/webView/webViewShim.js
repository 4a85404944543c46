// Runs first in every document a web view composes, inside the web view's own origin. It cannot reach
// the app; it only tells the host what the document asks for. The browser enforces the boundary (a
// sandboxed frame of another origin, a content security policy); this script makes the document's
// navigations questions for the host instead of facts. Written as one function expression, which the
// host calls with its configuration.
(function (config) {
  'use strict';
  var host = window.parent;
  var OWN = 'orvanta:own-navigation';
  var XLINK = 'http://www.w3.org/1999/xlink';
  var navigation = window.navigation;
  var nativeSubmit = HTMLFormElement.prototype.submit;
  var nativeReplaceState = History.prototype.replaceState;

  function post(message) {
    message.type = 'orvanta:webview';
    host.postMessage(message, config.hostOrigin);
  }

  function offer(url, source) {
    post({ kind: 'navigate', url: String(url), source: source });
  }

  function resolve(raw) {
    try {
      return new URL(raw, document.baseURI).href;
    } catch (error) {
      return undefined;
    }
  }

  // Every navigation of this document (links, forms, location changes, nested frames aiming at it)
  // passes here first; the host decides and loads the allowed ones into a fresh document.
  if (navigation) {
    navigation.addEventListener('navigate', function (event) {
      if (event.info === OWN || event.navigationType === 'traverse') return;
      if (event.destination.sameDocument) {
        // A fragment step stays in the document but must not add to the session history.
        if (event.navigationType === 'push' && event.cancelable) {
          event.preventDefault();
          navigation.navigate(event.destination.url, { history: 'replace', info: OWN });
        }
        return;
      }
      if (!event.cancelable) return;
      event.preventDefault();
      if (event.navigationType === 'reload') {
        post({ kind: 'reload' });
        return;
      }
      offer(event.destination.url, event.formData ? 'form' : event.sourceElement || event.userInitiated ? 'link' : 'script');
    });
  }

  function targetsElsewhere(target) {
    var value = (target || '').trim().toLowerCase();
    return value !== '' && value !== '_self';
  }

  function baseTarget() {
    var base = document.querySelector('base[target]');
    return base ? base.getAttribute('target') : '';
  }

  // Links aimed at another window (or opened with a modifier) would be refused by the sandbox; they load here.
  window.addEventListener('click', onClick);
  window.addEventListener('auxclick', onClick);
  function onClick(event) {
    if (event.defaultPrevented || !event.target || !event.target.closest) return;
    var link = event.target.closest('a, area');
    if (!link || link.hasAttribute('download')) return;
    var raw = link.getAttribute('href');
    if (raw === null) raw = link.getAttributeNS(XLINK, 'href');
    if (raw === null) return;
    var target = link.getAttribute('target');
    if (target === null) target = baseTarget();
    var newWindow = event.ctrlKey || event.metaKey || event.shiftKey || event.button === 1;
    var svg = link.namespaceURI !== 'http://www.w3.org/1999/xhtml';
    if (!svg && !newWindow && !targetsElsewhere(target)) return;
    event.preventDefault();
    var url = resolve(raw);
    if (url !== undefined) offer(url, 'link');
  }

  // A form aimed at another window is submitted into this one, so the navigate listener sees its data.
  function submitHere(form, submitter) {
    var previous = form.getAttribute('target');
    form.setAttribute('target', '_self');
    try {
      if (submitter) form.requestSubmit(submitter);
      else nativeSubmit.call(form);
    } finally {
      if (previous === null) form.removeAttribute('target');
      else form.setAttribute('target', previous);
    }
  }

  window.addEventListener('submit', function (event) {
    if (event.defaultPrevented) return;
    var form = event.target;
    var submitter = event.submitter;
    var target = (submitter && submitter.getAttribute('formtarget')) || form.getAttribute('target') || baseTarget();
    if (!targetsElsewhere(target)) return;
    event.preventDefault();
    var previous = submitter ? submitter.getAttribute('formtarget') : null;
    if (previous !== null) submitter.removeAttribute('formtarget');
    try {
      submitHere(form, submitter);
    } finally {
      if (previous !== null) submitter.setAttribute('formtarget', previous);
    }
  });

  HTMLFormElement.prototype.submit = function () {
    submitHere(this, null);
  };

  window.open = function (url) {
    var target = url === undefined || url === '' ? undefined : resolve(url);
    if (target !== undefined) offer(target, 'window-open');
    return null;
  };

  // The web view keeps its own history; the document's history calls walk it, never the app's.
  History.prototype.back = function () {
    post({ kind: 'history', steps: -1 });
  };
  History.prototype.forward = function () {
    post({ kind: 'history', steps: 1 });
  };
  History.prototype.go = function (steps) {
    var delta = Math.trunc(Number(steps) || 0);
    if (delta === 0) post({ kind: 'reload' });
    else post({ kind: 'history', steps: delta });
  };
  History.prototype.pushState = function (state, unused, url) {
    return nativeReplaceState.call(this, state, unused, url);
  };

  var scrollTimer = 0;
  window.addEventListener(
    'scroll',
    function () {
      if (scrollTimer) return;
      scrollTimer = setTimeout(function () {
        scrollTimer = 0;
        post({ kind: 'scroll', y: Math.round(window.scrollY) });
      }, 100);
    },
    { passive: true },
  );

  document.addEventListener('DOMContentLoaded', function () {
    post({ kind: 'ready' });
  });
  window.addEventListener('load', function () {
    if (config.scrollY > 0) window.scrollTo(0, config.scrollY);
    post({ kind: 'loaded' });
  });

  // Pull to refresh: the drag is followed here, the indicator is drawn by the host.
  if (config.pullToRefresh) {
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
        post({ kind: 'pull', distance: 0 });
        return;
      }
      post({ kind: 'pull', distance: distance });
      if (distance > 0 && event.cancelable) event.preventDefault();
    };
    var end = function () {
      if (startY === undefined) return;
      startY = undefined;
      post({ kind: 'release' });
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
