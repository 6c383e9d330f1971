import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

import { schemeOfRun } from './schemes';

/** Names that a toolkit gives a control when the app gave none of its own (they are not Spanish). */
const TOOLKIT_NAMES = ['close modal', 'close', 'back', 'go back', 'clear', 'search', 'dismiss', 'menu', 'more options'];

export interface A11yIssue {
  kind:
    | 'unnamed control'
    | 'unnamed field'
    | 'field named apart from its label'
    | 'small target'
    | 'toolkit name'
    | 'choice without its state';
  what: string;
}

/**
 * Whether `el` is on the screen for its user: not in a hidden area, a covered page or an inert
 * tree, drawn, and not off the page. `ownAriaHidden`: an element hidden from screen readers
 * itself (a decorative icon) is still seen; only a hidden area around it hides it. Runs in the
 * page (installed by `installHelpers`), so it uses nothing from this module.
 */
function e2eShown(el: Element, ownAriaHidden = false): boolean {
  if (el.closest('[inert]')) return false;
  if ((ownAriaHidden ? el.parentElement : el)?.closest('[aria-hidden="true"]')) return false;
  const style = getComputedStyle(el);
  if (style.visibility !== 'visible' || style.display === 'none') return false;
  const box = el.getBoundingClientRect();
  if (box.width === 0 && box.height === 0) return false;
  // Off the page entirely (a toast slid away above the top, a closed drawer at the side).
  if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight + 2000 || box.left >= innerWidth + 2000) return false;
  return true;
}

interface PageHelpers {
  e2eShown: typeof e2eShown;
}

/** Puts this module's page-side helpers on the page's window (again after each load). */
async function installHelpers(page: Page) {
  if (await page.evaluate(() => 'e2eShown' in window)) return;
  // Evaluated as a source: the page's content security policy refuses inline scripts and eval.
  await page.evaluate(`window.e2eShown = ${e2eShown.toString()}`);
}

/**
 * What a user of a screen reader or a finger meets on the screen as it is now: every control
 * and field that is shown (hidden areas, covered pages and inert trees left out) must have a
 * name, a field's name must be its visible label or its hint, and every control must offer at
 * least a 48 × 48 px target.
 */
export async function accessibilityIssues(page: Page): Promise<A11yIssue[]> {
  await installHelpers(page);
  return page.evaluate((toolkitNames) => {
    const issues: { kind: string; what: string }[] = [];
    const CONTROL =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]';
    const FIELD = 'input:not([type="hidden"]):not([type="file"]), textarea, select, [role="textbox"], [role="combobox"]';

    const shown = (el: Element) => (window as unknown as PageHelpers).e2eShown(el);
    const text = (el: Element | null) => (el?.textContent ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim();
    const nameOf = (el: Element): string => {
      const label = el.getAttribute('aria-label');
      if (label && label.trim() !== '') return label.trim();
      const by = el.getAttribute('aria-labelledby');
      if (by) return by.split(/\s+/).map((id) => text(document.getElementById(id))).join(' ').trim();
      if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
        const labels = el.labels ? Array.from(el.labels).map((l) => text(l)).join(' ').trim() : '';
        return labels;
      }
      return text(el) || (el.getAttribute('title') ?? '').trim();
    };
    const describe = (el: Element) => {
      const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
      const id = el.getAttribute('data-testid');
      const name = nameOf(el) || text(el).slice(0, 40);
      return `${role}${id ? `#${id}` : ''} "${name}"`;
    };
    // Texts a user can see, to tell a field's name from an invented one.
    const visibleTexts = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      const value = (node.textContent ?? '').trim();
      // A caption may end in ":" or " *" (required); the name is the caption without them.
      if (parent && value !== '' && shown(parent)) visibleTexts.add(value.replace(/\s*[:*]$/, ''));
    }

    for (const el of Array.from(document.querySelectorAll(CONTROL))) {
      if (!shown(el) || el.matches(FIELD)) continue;
      const name = nameOf(el);
      if (name === '') issues.push({ kind: 'unnamed control', what: describe(el) });
      else if (toolkitNames.includes(name.toLowerCase())) issues.push({ kind: 'toolkit name', what: describe(el) });
      // Tabs tell whether they are selected; switches, checkboxes and radio buttons whether they are on.
      const role = el.getAttribute('role');
      const stateless =
        (role === 'tab' && !el.hasAttribute('aria-selected')) ||
        ((role === 'switch' || role === 'checkbox' || role === 'radio') && !el.hasAttribute('aria-checked'));
      if (stateless) issues.push({ kind: 'choice without its state', what: describe(el) });
      const box = el.getBoundingClientRect();
      if (box.width < 47.5 || box.height < 47.5) {
        issues.push({ kind: 'small target', what: `${describe(el)} ${Math.round(box.width)}×${Math.round(box.height)}` });
      }
    }
    for (const el of Array.from(document.querySelectorAll(FIELD))) {
      if (!shown(el)) continue;
      const name = nameOf(el);
      // A drop-down (not an input) tells its hint as its description.
      const described = el.getAttribute('aria-describedby');
      const hint = (el.getAttribute('placeholder') ?? (described ? text(document.getElementById(described)) : '')).trim();
      if (name === '') issues.push({ kind: 'unnamed field', what: describe(el) });
      else if (name !== hint && !visibleTexts.has(name)) {
        issues.push({ kind: 'field named apart from its label', what: `${describe(el)} (hint "${hint}")` });
      }
    }
    return issues as { kind: A11yIssue['kind']; what: string }[];
  }, TOOLKIT_NAMES);
}

let axeSource: string | null = null;

async function installAxe(page: Page) {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated rather than added as a script tag: the page's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  await installHelpers(page);
}

/**
 * What the axe-core rules engine finds on the screen as it is now, one line per rule and place.
 * Left out: colour contrast (the light palette is the product's own; the dark look's is checked
 * by `contrastIssues`) and the match of a control's name with its visible text (names such as
 * "Proyectos: 9" or a drawer entry's title are the product's own, read by the journeys and
 * TalkBack; the visible text adds figures, subtitles and icon glyphs).
 */
export async function axeViolations(page: Page): Promise<string[]> {
  await installAxe(page);
  return page.evaluate(async () => {
    const engine = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<AxeResults> } }).axe;
    interface AxeResults {
      violations: { id: string; help: string; nodes: { target: string[]; html: string }[] }[];
    }
    const results = await engine.run(document, {
      rules: { 'color-contrast': { enabled: false }, 'label-content-name-mismatch': { enabled: false } },
      resultTypes: ['violations'],
    });
    return results.violations.flatMap((v) => v.nodes.map((n) => `${v.id} (${v.help}): ${n.target.join(' ')} ${n.html.slice(0, 120)}`));
  });
}

/**
 * Texts and icons drawn in too faint a colour for what is behind them, one line per element:
 * texts need 4.5:1, large ones (24 px, or 18.66 px bold) 3:1, by the rules engine's
 * `color-contrast`; icons, shown elements whose own text is only glyphs of the icon font
 * (private-use code points, which the engine skips), 3:1, by the engine's colour functions.
 * Disabled controls are exempt; what lies over an image or a gradient, or under another layer
 * (a dialog's backdrop), has no background a colour can stand for and is skipped.
 */
export async function contrastIssues(page: Page): Promise<string[]> {
  await installAxe(page);
  return page.evaluate(async () => {
    interface AxeColor {
      toHexString(): string;
    }
    interface AxeNode {
      element?: Element;
      any: { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number; expectedContrastRatio?: string; fontSize?: string; fontWeight?: string } }[];
    }
    const axe = (
      window as unknown as {
        axe: {
          run(context: unknown, options: unknown): Promise<{ violations: { nodes: AxeNode[] }[] }>;
          setup(node?: Element | Document): unknown;
          teardown(): void;
          commons: {
            color: {
              getBackgroundColor(el: Element, bgElms: Element[]): AxeColor | null;
              getForegroundColor(el: Element, noScroll: boolean, bg: AxeColor): AxeColor | null;
              getContrast(bg: AxeColor, fg: AxeColor): number;
              incompleteData: { clear(): void };
            };
          };
        };
      }
    ).axe;
    const { e2eShown } = window as unknown as PageHelpers;
    const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]/gu;
    const ONLY_GLYPHS = /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\u{100000}-\u{10FFFD}]+$/u;
    const ownText = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .replace(/\s+/g, '');

    // The engine takes any box above a text for a cover (and gives up on its background), even
    // a see-through one: the full-screen hosts of toasts, sheets and buttons that float, which
    // let touches through. For the check they are taken out of the way, their content kept.
    const lifted: { el: HTMLElement; visibility: string }[] = [];
    const lift = (el: HTMLElement, visibility: string) => {
      lifted.push({ el, visibility: el.style.visibility });
      el.style.visibility = visibility;
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(el);
      const seeThrough =
        style.pointerEvents === 'none' &&
        (style.position === 'absolute' || style.position === 'fixed') &&
        style.visibility === 'visible' &&
        ownText(el) === '' &&
        /^rgba\(.*, 0\)$|^transparent$/.test(style.backgroundColor) &&
        style.backgroundImage === 'none' &&
        style.boxShadow === 'none' &&
        style.filter === 'none' &&
        style.backdropFilter === 'none' &&
        ['Top', 'Right', 'Bottom', 'Left'].every((side) => parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`)) === 0) &&
        !['IMG', 'SVG', 'svg', 'CANVAS', 'VIDEO', 'IFRAME', 'OBJECT'].includes(el.tagName);
      if (!seeThrough) continue;
      const children = Array.from(el.children).filter((c): c is HTMLElement => c instanceof HTMLElement && getComputedStyle(c).visibility === 'visible');
      lift(el, 'hidden');
      for (const child of children) lift(child, 'visible');
    }

    const issues: string[] = [];
    try {
      const results = await axe.run(document, {
        runOnly: ['color-contrast'],
        // A single figure (a counter's "3") is text to read like any other.
        checks: { 'color-contrast': { options: { ignoreLength: true } } },
        resultTypes: ['violations'],
        elementRef: true,
      });
      for (const node of results.violations.flatMap((v) => v.nodes)) {
        // Hidden areas, covered pages and inert trees are no screen of their user's.
        const el = node.element;
        if (el && !e2eShown(el, true)) continue;
        const d = node.any[0]?.data ?? {};
        const shownText = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el.value || el.placeholder : el?.textContent;
        const text = (shownText ?? '').replace(PRIVATE_USE, '').replace(/\s+/g, ' ').trim();
        issues.push(
          `text "${text.slice(0, 60)}" (${d.fontSize ?? '?'}, ${d.fontWeight ?? '?'}): ${d.fgColor} on ${d.bgColor}, ` +
            `${d.contrastRatio}:1, needs ${d.expectedContrastRatio}`,
        );
      }

      const { color } = axe.commons;
      const placeOf = (el: Element) => {
        const control = el.closest('button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"]');
        const name = control?.getAttribute('aria-label') ?? control?.textContent?.replace(PRIVATE_USE, '').trim();
        const testId = el.closest('[data-testid]')?.getAttribute('data-testid');
        return name ? ` in "${name.slice(0, 50)}"` : testId ? ` in #${testId}` : '';
      };
      axe.setup(document);
      try {
        for (const el of Array.from(document.querySelectorAll('body *'))) {
          const glyphs = ownText(el);
          if (!ONLY_GLYPHS.test(glyphs) || !e2eShown(el, true) || el.closest('[aria-disabled="true"], :disabled')) continue;
          // Faded out altogether, or in a layer kept for later.
          if (!el.checkVisibility({ opacityProperty: true, contentVisibilityAuto: true })) continue;
          color.incompleteData.clear();
          let bg: AxeColor | null = null;
          let fg: AxeColor | null = null;
          try {
            bg = color.getBackgroundColor(el, []);
            fg = bg ? color.getForegroundColor(el, false, bg) : null;
          } catch {
            // The engine's page grid can lose a glyph's box ("Element midpoint exceeds the grid
            // bounds", text scaled in a list): no background to go by, as over an image.
          }
          if (!bg || !fg) continue;
          const ratio = Math.floor(color.getContrast(bg, fg) * 100) / 100;
          if (ratio >= 3) continue;
          const codes = Array.from(glyphs, (g) => `U+${g.codePointAt(0)!.toString(16).toUpperCase()}`).join(' ');
          issues.push(`icon ${codes}${placeOf(el)}: ${fg.toHexString()} on ${bg.toHexString()}, ${ratio}:1, needs 3:1`);
        }
      } finally {
        axe.teardown();
      }
    } finally {
      for (const { el, visibility } of lifted.reverse()) el.style.visibility = visibility;
    }
    return issues;
  });
}

/**
 * Fails the journey on any accessibility issue of the screen shown now; `where` names it in the
 * report. In the dark look, also on every text and icon of too low a contrast (softly, as the
 * rules engine: the journey goes on, and fails at its end).
 */
export async function expectAccessible(page: Page, where: string) {
  // Let entry animations and slides end, so sizes are the final ones.
  await page.waitForTimeout(400);
  const issues = await accessibilityIssues(page);
  expect(issues.map((i) => `${i.kind}: ${i.what}`), `accessibility of ${where}`).toEqual([]);
  // Soft: the journey goes on, so one run reports every screen the engine faults.
  expect.soft(await axeViolations(page), `rules engine on ${where}`).toEqual([]);
  if (schemeOfRun() === 'dark') expect.soft(await contrastIssues(page), `contrast on ${where}`).toEqual([]);
}

/**
 * Scales every text of the page as the system font scale does on the phone (the web build
 * draws sizes in pixels, so the browser's own text size does not reach it).
 */
export async function scaleAppText(page: Page, factor: number) {
  await page.evaluate((f) => {
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.dataset.textScaled) continue;
      const hasText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (!hasText) continue;
      const style = getComputedStyle(el);
      el.style.fontSize = `${parseFloat(style.fontSize) * f}px`;
      const line = parseFloat(style.lineHeight);
      if (!Number.isNaN(line)) el.style.lineHeight = `${line * f}px`;
      el.dataset.textScaled = '1';
    }
  }, factor);
  await page.waitForTimeout(300);
}

/**
 * Labels of controls that no longer fit (cut or clipped), and texts drawn over one another. A
 * title the app cuts with an ellipsis on purpose carries `data-cut="title"` and may be cut.
 */
export async function textLayoutIssues(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const issues: string[] = [];
    const shown = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'none' || parseFloat(style.opacity) === 0) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const own = (el: Element) =>
      Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '')
        .trim();
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter((el) => own(el) !== '' && shown(el));

    for (const el of texts) {
      const control = el.closest('button, [role="button"], [role="tab"], [role="switch"], [role="radio"], [role="link"]');
      if (!control) continue;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '';
      // Only the control's own label (a card's cut preview lines are allowed to be cut).
      if (!name.includes(own(el)) || el.closest('[data-cut="title"]')) continue;
      const cut = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const box = el.getBoundingClientRect();
      const frame = control.getBoundingClientRect();
      const clipped = box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1;
      if (cut || clipped) issues.push(`cut label: "${own(el)}" in ${control.getAttribute('role') ?? 'button'} "${name.slice(0, 40)}"`);
    }

    const boxes = texts.map((el) => ({ el, box: el.getBoundingClientRect() }));
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (w > 2 && h > 2) issues.push(`overlap: "${own(a.el).slice(0, 30)}" and "${own(b.el).slice(0, 30)}"`);
      }
    }
    return issues;
  });
}
