/*
 * Probes run in the page from its first script on (addInitScript with this file as it is, no build
 * step): each animation frame they check what is drawn and note the frame's time, relative to the
 * start of the navigation.
 *   loginPaintedAt the login screen's first frame: its fields and button in the page, in loaded faces,
 *                  their entrance about to start (the form's comes 0.3 s after the screen's)
 *   loginReadyAt   the login form usable: both fields and the button in the page, shown and reachable
 *                  (what is at their centre is them), drawn in loaded faces; its fade may still run
 *   loginDrawnAt   the login form whole: the same, with the entrance over (opaque and in place)
 *   signInAt       the press on "Acceder al Workspace"
 *   countersAt     every dashboard counter drawn with its number (none of them 0 any more)
 */
(() => {
  const LOGIN_FACES = [
    'PlusJakartaSans_400Regular',
    'PlusJakartaSans_500Medium',
    'PlusJakartaSans_600SemiBold',
    'PlusJakartaSans_700Bold',
    'PlusJakartaSans_800ExtraBold',
    'material-community',
  ];
  const probes = { loginPaintedAt: null, loginReadyAt: null, loginDrawnAt: null, signInAt: null, countersAt: null };
  window.__probes = probes;

  const reachable = (el) => {
    if (!el) return false;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity === '0' || style.visibility === 'hidden' || style.display === 'none') return false;
    }
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (el.contains(hit) || hit.contains(el));
  };
  const settled = (el) => {
    for (let e = el; e && e !== document.documentElement; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.opacity !== '1' || (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)')) return false;
      if (style.visibility === 'hidden' || style.display === 'none') return false;
    }
    return el !== null;
  };
  const facesLoaded = () => {
    const loaded = new Set();
    document.fonts.forEach((face) => {
      if (face.status === 'loaded') loaded.add(face.family.replace(/^["']|["']$/g, '').toLowerCase());
    });
    return LOGIN_FACES.every((f) => [...loaded].some((name) => name.startsWith(f.toLowerCase())));
  };
  const loginButton = () => document.querySelector('[aria-label="Acceder al Workspace"]');

  document.addEventListener(
    'pointerdown',
    (event) => {
      const button = loginButton();
      if (button && event.target instanceof Node && button.contains(event.target)) {
        probes.signInAt = performance.now();
        requestAnimationFrame(frame);
      }
    },
    true,
  );

  // Polls only while something is awaited, so that the probes cost nothing once the login is ready.
  function frame(t) {
    if (probes.loginDrawnAt === null) {
      const parts = [...document.querySelectorAll('input[aria-label="Usuario / Correo"], input[aria-label="Contraseña"]'), loginButton()];
      const loaded = parts.length === 3 && parts[2] !== null && facesLoaded();
      if (probes.loginPaintedAt === null && loaded) probes.loginPaintedAt = t;
      if (probes.loginReadyAt === null && loaded && parts.every(reachable)) probes.loginReadyAt = t;
      if (probes.loginReadyAt !== null && loaded && parts.every(settled)) probes.loginDrawnAt = t;
      requestAnimationFrame(frame);
    } else if (probes.signInAt !== null && probes.countersAt === null) {
      const counters = [...document.querySelectorAll('[data-testid^="counter-"]')];
      const drawn = counters.map((c) => /: (\d+)$/.exec(c.getAttribute('aria-label') ?? '')?.[1]);
      if (counters.length > 0 && drawn.every((n) => n !== undefined && n !== '0')) probes.countersAt = t;
      else requestAnimationFrame(frame);
    }
  }
  requestAnimationFrame(frame);
})();
