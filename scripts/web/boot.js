// Inlined in the head by prerender.mjs, so it runs before anything is drawn without a round trip of
// its own (the CSP allows it by its hash). Picks the prerendered page that the stored state will show, none when a session token
// is stored, preloads its picture, and removes the copies once the app has drawn the same page.
(() => {
  // Filled in by prerender.mjs: the app's bundle, the post-login chunk and, per page, its text and
  // pictures.
  const APP = '';
  // The chunks Metro split out of it (its runtime, the modules its lazy chunks share), run first.
  const BEFORE_APP = [];
  const POST_LOGIN = '';
  const PAGES = {};
  const doc = document;
  const read = (key) => {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  };
  const link = (rel, href, extra = {}) => {
    const el = doc.createElement('link');
    el.rel = rel;
    el.href = href;
    for (const [name, value] of Object.entries(extra)) el.setAttribute(name, value);
    doc.head.appendChild(el);
    return el;
  };
  const whenParsed = (run) => {
    if (doc.readyState !== 'loading') return run();
    const once = () => {
      doc.removeEventListener('readystatechange', once);
      run();
    };
    doc.addEventListener('readystatechange', once);
  };
  // The app's bundle, run once the document is parsed (as a deferred script would be).
  let started = false;
  const startApp = () => {
    if (started) return;
    started = true;
    whenParsed(() => {
      for (const src of [...BEFORE_APP, APP]) {
        const script = doc.createElement('script');
        script.src = src;
        // Run in the order added, as deferred scripts would.
        script.async = false;
        doc.body.appendChild(script);
      }
    });
  };
  const removeCopies = () => {
    for (const el of doc.querySelectorAll('.prerender, #prerender-style')) el.remove();
    doc.documentElement.removeAttribute('data-prerender');
  };

  const page = read('seenOnboard') === 'true' ? 'login' : 'onboarding';
  if (read('token') || !PAGES[page]) {
    // No copy to show. With a session the guard will open the dashboard at once: its chunk is
    // fetched alongside the first one.
    for (const src of [...BEFORE_APP, APP]) link('preload', src, { as: 'script' });
    if (read('token') && POST_LOGIN) link('preload', POST_LOGIN, { as: 'script' });
    startApp();
    whenParsed(removeCopies);
    return;
  }
  const { marker, pictures } = PAGES[page];
  doc.documentElement.setAttribute('data-prerender', page);
  // The picture first, alone on the link; then the icon fonts and the app's bundle.
  // The copy's other pictures (the slides off to the side) wait with them: prerender.mjs wrote
  // their addresses in data-src and data-background.
  let isReady = false;
  const ready = () => {
    if (isReady) return;
    isReady = true;
    doc.documentElement.setAttribute('data-prerender-ready', '');
    pictures.slice(1).forEach((src) => link('preload', src, { as: 'image', fetchpriority: 'low' }));
    whenParsed(() => {
      for (const img of doc.querySelectorAll('.prerender img[data-src]')) {
        img.setAttribute('src', img.getAttribute('data-src'));
        img.removeAttribute('data-src');
      }
      for (const el of doc.querySelectorAll('.prerender [data-background]')) {
        el.style.backgroundImage = el.getAttribute('data-background');
        el.removeAttribute('data-background');
      }
    });
    startApp();
  };
  // Once the picture is painted: two frames (the one that draws it, and the next) and a task, so that
  // the bundle's request is not on the first paint's path.
  const afterPaint = () => {
    const frame = window.requestAnimationFrame ?? ((cb) => setTimeout(cb, 16));
    frame(() => frame(() => setTimeout(ready, 0)));
  };
  if (pictures.length === 0) ready();
  else {
    const preload = link('preload', pictures[0], { as: 'image', fetchpriority: 'high' });
    preload.addEventListener('load', afterPaint);
    preload.addEventListener('error', ready);
  }
  // A picture that never answers holds nothing up for long.
  setTimeout(ready, 5000);

  // Once the first page is up and the browser idle, the sign-in's chunk goes into the cache.
  window.addEventListener('load', () => {
    const idle = window.requestIdleCallback ?? ((cb) => setTimeout(cb, 1000));
    idle(() => POST_LOGIN && link('prefetch', POST_LOGIN));
  });

  // Parsed, and the app's bundle not run yet.
  whenParsed(() => {
    const overlay = doc.querySelector(`.prerender[data-page="${page}"]`);
    const root = doc.getElementById('root');
    if (!overlay || !root) return;
    for (const img of overlay.querySelectorAll('img[loading]')) img.removeAttribute('loading');

    // The app's copy of the page is complete once its text and its pictures are there; any other
    // page the app draws ends the copy too.
    const drawn = () => {
      const text = root.textContent ?? '';
      if (!text.includes(marker)) return text.trim() !== '';
      const imgs = [...root.getElementsByTagName('img')];
      return pictures.every((src) => imgs.some((img) => img.src.includes(src) && img.complete));
    };
    // Once the app has drawn the page's text, the copy keeps only the look of its own until the app's
    // pictures are in: its words move into generated content, so the page's text is there once.
    let textMoved = false;
    const moveCopyText = () => {
      textMoved = true;
      doc.getElementById('prerender-style')?.append('[data-copy-text]::before{content:attr(data-copy-text)}');
      for (const el of overlay.querySelectorAll('*')) {
        if (el.childElementCount !== 0 || !el.textContent) continue;
        el.setAttribute('data-copy-text', el.textContent);
        el.textContent = '';
      }
    };
    let observer;
    const check = () => {
      if (!textMoved && (root.textContent ?? '').includes(marker)) moveCopyText();
      if (!drawn()) return;
      observer.disconnect();
      root.removeEventListener('load', check, true);
      removeCopies();
      doc.documentElement.removeAttribute('data-prerender-ready');
    };
    // Checked in the same task as the app's commit, so nothing ever sees both copies at once.
    observer = new MutationObserver(check);
    observer.observe(root, { childList: true, subtree: true, attributes: true, characterData: true });
    // A picture that finishes loading changes no attribute: its load event is caught on the way down.
    root.addEventListener('load', check, true);
  });
})();
