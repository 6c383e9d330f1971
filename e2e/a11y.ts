import { readFileSync } from 'node:fs';

import { expect, type Page } from '@playwright/test';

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
 * What a user of a screen reader or a finger meets on the screen as it is now: every control
 * and field that is shown (hidden areas, covered pages and inert trees left out) must have a
 * name, a field's name must be its visible label or its hint, and every control must offer at
 * least a 48 × 48 px target.
 */
export async function accessibilityIssues(page: Page): Promise<A11yIssue[]> {
  return page.evaluate((toolkitNames) => {
    const issues: { kind: string; what: string }[] = [];
    const CONTROL =
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"], [role="option"]';
    const FIELD = 'input:not([type="hidden"]):not([type="file"]), textarea, select, [role="textbox"], [role="combobox"]';

    const shown = (el: Element): boolean => {
      if (el.closest('[aria-hidden="true"], [inert]')) return false;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || style.display === 'none') return false;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) return false;
      // Off the page entirely (a toast slid away above the top, a closed drawer at the side).
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight + 2000 || box.left >= innerWidth + 2000) return false;
      return true;
    };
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

/**
 * What the axe-core rules engine finds on the screen as it is now, one line per rule and place.
 * Left out: colour contrast (the palette is the product's own) and the match of a control's name
 * with its visible text (names such as "Proyectos: 9" or a drawer entry's title are the product's
 * own, read by the journeys and TalkBack; the visible text adds figures, subtitles and icon glyphs).
 */
export async function axeViolations(page: Page): Promise<string[]> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  // Evaluated rather than added as a script tag: the page's content security policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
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

/** Fails the journey on any accessibility issue of the screen shown now; `where` names it in the report. */
export async function expectAccessible(page: Page, where: string) {
  // Let entry animations and slides end, so sizes are the final ones.
  await page.waitForTimeout(400);
  const issues = await accessibilityIssues(page);
  expect(issues.map((i) => `${i.kind}: ${i.what}`), `accessibility of ${where}`).toEqual([]);
  // Soft: the journey goes on, so one run reports every screen the engine faults.
  expect.soft(await axeViolations(page), `rules engine on ${where}`).toEqual([]);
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
