/*
 * Probes run in the page from its first script on (addInitScript with this file as it is, no build
 * step): each animation frame they check what is drawn and note the frame's time, relative to the
 * start of the navigation.
 *   loginReadyAt   the login form usable: both fields and the button in the page, fully opaque and in
 *                  place (no entrance animation left), with the faces it is drawn in loaded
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
  const probes = { loginReadyAt: null, signInAt: null, countersAt: null };
  window.__probes = probes;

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
    if (probes.loginReadyAt === null) {
      const fields = [...document.querySelectorAll('input[aria-label="Usuario / Correo"], input[aria-label="Contraseña"]')];
      if (fields.length === 2 && fields.every(settled) && settled(loginButton()) && facesLoaded()) probes.loginReadyAt = t;
      else requestAnimationFrame(frame);
    } else if (probes.signInAt !== null && probes.countersAt === null) {
      const counters = [...document.querySelectorAll('[data-testid^="counter-"]')];
      const drawn = counters.map((c) => /: (\d+)$/.exec(c.getAttribute('aria-label') ?? '')?.[1]);
      if (counters.length > 0 && drawn.every((n) => n !== undefined && n !== '0')) probes.countersAt = t;
      else requestAnimationFrame(frame);
    }
  }
  requestAnimationFrame(frame);
})();
