// The page's half of the mini app contract. Every page loads this first: it speaks to the host
// (the window that holds this frame) only through messages, sets the configuration global,
// turns the host's requests into page events and answers them, offers the named channels, and
// tells the host about documents, followed links and failed loads.
(() => {
  const host = window.parent;
  const send = (message) => host.postMessage(Object.assign({ ferrolin: 1 }, message), '*');
  const errorRecord = (error) => ({
    name: error?.name || 'Error',
    message: error?.message || String(error),
    stack: error?.stack || '',
  });

  const channel = (name) =>
    Object.freeze({ postMessage: (text) => send({ type: 'channel', name, text: String(text) }) });
  for (const name of [
    'FerrolinExperienceError',
    'FerrolinGameFeedback',
    'FerrolinGameRecords',
    'FerrolinExperienceLifecycle',
  ]) {
    globalThis[name] = channel(name);
  }

  send({ type: 'started', href: location.href });
  window.addEventListener('load', () => send({ type: 'finished', href: location.href }));
  window.addEventListener('pagehide', () => send({ type: 'leaving' }));

  // A failed image, script or style sheet fails the mini app like a missing page.
  window.addEventListener(
    'error',
    (event) => {
      const target = event.target;
      if (target && target !== window && (target.src || target.href)) {
        send({ type: 'resourceError', code: 'ERR_FILE_NOT_FOUND', description: target.src || target.href });
        return;
      }
      if (event.error || event.message) {
        const error = event.error || { name: 'Error', message: event.message, stack: '' };
        globalThis.FerrolinExperienceError.postMessage(JSON.stringify(errorRecord(error)));
      }
    },
    true,
  );
  window.addEventListener('unhandledrejection', (event) => {
    globalThis.FerrolinExperienceError.postMessage(JSON.stringify(errorRecord(event.reason)));
  });

  // Links are asked for, never followed here: the host decides and loads.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target?.closest ? event.target.closest('a[href]') : null;
      if (!link) return;
      event.preventDefault();
      send({ type: 'navigate', href: link.getAttribute('href'), base: document.baseURI });
    },
    true,
  );

  // The page's padding, and how deep from the top and from the bottom the display's rounded
  // corners reach further in than that padding: what starts below the top band (or ends above
  // the bottom band) at the padding is not cut by a corner. Each corner is taken as a circle of
  // its radius, which reaches in at least as far as the display's own curve.
  const fitToDisplay = (display) => {
    const inset = Math.max(4, Number(display?.contentInset) || 0);
    const band = (radius) => {
      const r = Math.max(0, Number(radius) || 0);
      return r <= inset ? inset : Math.max(inset, r - Math.sqrt(r * r - (r - inset) ** 2));
    };
    const style = document.documentElement.style;
    style.setProperty('--inset', `${inset}px`);
    style.setProperty('--top-band', `${band(display?.topCornerRadius).toFixed(1)}px`);
    style.setProperty('--bottom-band', `${band(display?.bottomCornerRadius).toFixed(1)}px`);
  };

  const handle = (request) => {
    switch (request.type) {
      case 'configure':
        globalThis.ferrolinConfiguration = request.configuration;
        fitToDisplay(request.configuration?.display);
        window.dispatchEvent(
          new CustomEvent('ferrolinconfigurationchange', { detail: globalThis.ferrolinConfiguration }),
        );
        return true;
      case 'event':
        if (request.name === 'ferrolincommunitychange' || request.name === 'ferrolincommunityreturn') {
          window.dispatchEvent(new CustomEvent(request.name));
        } else {
          window.dispatchEvent(new Event(request.name));
        }
        return true;
      case 'input': {
        const event = new CustomEvent('ferrolininput', {
          detail: { action: request.action },
          cancelable: true,
        });
        window.dispatchEvent(event);
        return event.defaultPrevented;
      }
      case 'wheel':
        window.dispatchEvent(
          new CustomEvent('ferrolinwheel', {
            detail: { angle: request.angle, isTouching: request.isTouching },
            cancelable: true,
          }),
        );
        return true;
      case 'recordsReply':
        if (typeof globalThis.ferrolinGameRecordsReply === 'function') {
          globalThis.ferrolinGameRecordsReply(request.reply);
        }
        return true;
      case 'releaseVinyl':
        if (typeof globalThis.ferrolinDisposeVinyl !== 'function') return false;
        globalThis.ferrolinDisposeVinyl(request.requestId);
        return true;
      default:
        return null;
    }
  };

  window.addEventListener('message', (event) => {
    if (event.source !== host) return;
    const request = event.data;
    if (request?.ferrolin !== 1 || typeof request.id !== 'number') return;
    try {
      send({ type: 'answer', id: request.id, value: handle(request) });
    } catch (error) {
      send({
        type: 'answer',
        id: request.id,
        error: `${errorRecord(error).name}: ${errorRecord(error).message}`,
      });
    }
  });
})();
