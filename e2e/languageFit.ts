// What the language end-to-end tests share: every screen of the app in a language, at a font
// scale, with no text of the app cut or sticking out of its box, English's neither.
// The browser's language is the device's, which the texts follow until the user chooses one.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { LANGUAGES } from '../strings/languages';
import type { Language } from '../strings/types';
import { DEVICE, DEVICES, openSession, pollUntil, type Session } from './harness';
import { NAME, ROW, storedPart, TILE } from './homePage';

const CAROUSEL = '[data-testid="featured-carousel"]';

// Set E2E_SCREENSHOTS=1 to keep a picture of every screen checked, for looking at them.
const SCREENSHOTS = process.env.E2E_SCREENSHOTS ? join('e2e', 'artifacts', 'languages') : '';

/** What the browser says its language is for each of the app's languages. */
const browserTag = (language: Language) => (language.code === 'zh-Hans' ? 'zh-CN' : language.code);

/**
 * Text sizes in the browser preview do not follow a system setting, so a larger text setting is
 * played by the page's style sheet: every font size and line height the app's styles set is
 * multiplied, as the phone multiplies them.
 */
function scaleFonts(scale: number): void {
  const scaled = (rule: string) =>
    rule.replace(
      /(font-size|line-height):\s*([\d.]+)px/g,
      (_whole, property: string, value: string) => `${property}:${Number(value) * scale}px`,
    );
  const insertRule = CSSStyleSheet.prototype.insertRule;
  CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
    return insertRule.call(this, scaled(rule), index);
  };
}

interface Cut {
  text: string;
  why: string;
}

/**
 * Every text shown on the screen that is cut (a line or lines that do not hold it) or that
 * sticks out of its box or of the window. Texts of covered screens are left out, and so are the
 * texts of fixed-height boxes that end in an ellipsis where they do not fit: the list's rows and
 * the carousel's tiles (an addon's name, summary and owner in so many lines) and the header bar
 * (a screen's title on its one line). With `rowOf`, only those of the row that holds the control
 * whose spoken name starts with it; with `inside`, only those of the element it selects.
 */
function cutTexts(scope: { rowOf?: string; inside?: string }): Cut[] {
  const cuts: Cut[] = [];
  const width = window.innerWidth;
  const { rowOf, inside } = scope;
  const controls = [...document.querySelectorAll('[aria-label]')].filter(
    (control) =>
      rowOf !== undefined &&
      control.getAttribute('aria-label')?.startsWith(rowOf) &&
      !control.closest('[aria-hidden="true"]'),
  );
  const root =
    rowOf !== undefined
      ? controls[0]?.parentElement
      : inside !== undefined
        ? document.querySelector(inside)
        : document.body;
  if (!root) return [{ text: '', why: 'no such part shown' }];
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    const own = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!own || element.closest('[aria-hidden="true"]')) continue;
    // An addon's own name and summary in a list row read the same in every language, and the
    // row's fixed height does not follow the text size emulated here: they are no translation's.
    const name = '[data-testid="project-row"] [data-testid="project-name"]';
    if (element.matches(name) || element.previousElementSibling?.matches(name)) continue;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    const style = getComputedStyle(element);
    if (style.visibility === 'hidden') continue;
    // A text drawn for screen readers alone (the search's title) is never seen, so never cut.
    let unseen = false;
    for (let node: Element | null = element; node && !unseen; node = node.parentElement)
      unseen = getComputedStyle(node).opacity === '0';
    if (unseen) continue;
    const fixedBox = element.closest(
      '[data-testid="project-row"], [data-testid="featured-tile"], :has(> [data-testid="header-background"])',
    );
    // The line-clamped texts of a fixed box end in an ellipsis after their last line; the
    // one-line ones at their end, where the rest of the line is drawn beyond the box, unseen.
    const endsInEllipsis = fixedBox !== null && style.textOverflow === 'ellipsis';
    const linesEllipsed = endsInEllipsis && style.webkitLineClamp !== 'none';
    const lineEllipsed = endsInEllipsis && style.whiteSpace === 'nowrap';
    const text = (element.textContent ?? '').trim();
    if (element.scrollWidth > element.clientWidth + 1) {
      if (!lineEllipsed) cuts.push({ text, why: 'cut at its end' });
    } else if (element.scrollHeight > element.clientHeight + 1) {
      if (!linesEllipsed) cuts.push({ text, why: 'lines cut off' });
    }
    // Where its words are drawn: a space that ends a wrapped line hangs past the box's side,
    // drawing nothing there.
    let left = Infinity;
    let right = -Infinity;
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE) continue;
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const box = range.getBoundingClientRect();
        left = Math.min(left, box.left);
        right = Math.max(right, box.right);
      }
    }
    const drawn = { left, right };
    const parent = element.parentElement?.getBoundingClientRect();
    // A text past the window's side inside a row that scrolls sideways (the featured carousel)
    // is a swipe away, not cut; whether its tiles beyond the window are drawn yet varies.
    let scrolledAway = false;
    for (let node = element.parentElement; node && !scrolledAway; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowX;
      scrolledAway =
        (overflow === 'auto' || overflow === 'scroll') && node.scrollWidth > node.clientWidth + 1;
    }
    if (lineEllipsed) continue;
    if ((drawn.left < -0.5 || drawn.right > width + 0.5) && !scrolledAway)
      cuts.push({ text, why: 'off the window' });
    else if (parent && (drawn.left < parent.left - 0.5 || drawn.right > parent.right + 0.5))
      cuts.push({ text, why: 'out of its box' });
  }
  return cuts;
}

/**
 * The texts of the carousel's tiles that are not wholly inside their tile's content box (its box
 * less the inset), where the tile cuts them off however their own box is clamped.
 */
function textsOutsideTiles(tileSelector: string): string[] {
  const outside: string[] = [];
  for (const tile of document.querySelectorAll<HTMLElement>(tileSelector)) {
    const box = tile.getBoundingClientRect();
    const style = getComputedStyle(tile);
    const inner = {
      top: box.top + parseFloat(style.paddingTop),
      bottom: box.bottom - parseFloat(style.paddingBottom),
      left: box.left + parseFloat(style.paddingLeft),
      right: box.right - parseFloat(style.paddingRight),
    };
    for (const element of tile.querySelectorAll<HTMLElement>('*')) {
      const own = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      if (!own) continue;
      const text = element.getBoundingClientRect();
      if (
        text.top < inner.top - 0.5 ||
        text.bottom > inner.bottom + 0.5 ||
        text.left < inner.left - 0.5 ||
        text.right > inner.right + 0.5
      )
        outside.push(
          `"${(element.textContent ?? '').trim()}" ${Math.round(text.top - box.top)} to ` +
            `${Math.round(text.bottom - box.top)} in a tile ${Math.round(box.height)} high`,
        );
    }
  }
  return outside;
}

/** Resolves once nothing on the page has moved for a few frames: a screen's move has ended. */
function stillness(): Promise<void> {
  const positions = () =>
    [...document.querySelectorAll('[role="heading"], [role="dialog"], [role="button"]')]
      .map((element) => {
        const box = element.getBoundingClientRect();
        return `${box.left},${box.top},${box.width}`;
      })
      .join(';');
  return new Promise((resolve) => {
    let last = positions();
    let still = 0;
    const frame = () => {
      const now = positions();
      still = now === last ? still + 1 : 0;
      last = now;
      if (still >= 5) resolve();
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** The screens, each reached from the one before and left as it was found. */
interface Step {
  name: string;
  open(page: Page, language: Language, detailName: string): Promise<void>;
  close?(page: Page, language: Language): Promise<void>;
  /** What else is wrong on the screen, beyond texts that are cut. */
  check?(page: Page): Promise<string[]>;
}

/** The side margins of the update message, which none of its texts may come closer to the edge. */
const MESSAGE_MARGIN = 15;

/** The texts of the update message (its button and the status line under it) too near an edge. */
function textsNearEdge(margin: number): string[] {
  const width = window.innerWidth;
  const message = document.querySelector('[data-testid="update-message"]');
  if (!message) return ['no update message shown'];
  const near: string[] = [];
  for (const element of message.querySelectorAll<HTMLElement>('*')) {
    const own = [...element.childNodes].some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!own) continue;
    const range = document.createRange();
    range.selectNodeContents(element);
    // A text cut at its end is drawn only within its box; the cut itself is another check's.
    const box = element.getBoundingClientRect();
    const drawn = range.getBoundingClientRect();
    const left = Math.max(drawn.left, box.left);
    const right = Math.min(drawn.right, box.right);
    if (left < margin - 0.5 || right > width - margin + 0.5)
      near.push(
        `"${(element.textContent ?? '').trim()}" ${Math.round(left)} to ${Math.round(right)} of ${width}`,
      );
  }
  return near;
}

export const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).first();
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const startingWith = (text: string) => new RegExp(`^${escaped(text)}`);
/** A text of the catalogue with its placeholders filled by numbers. */
const filled = (text: string) =>
  new RegExp(`^${escaped(text).replace(/\\\{\\\{\w+\\\}\\\}/g, '\\d+')}$`);

/** Closes the chooser or settings screen on top, by its close icon. */
async function closeTop(page: Page): Promise<void> {
  const title = await page.getByRole('heading').last().innerText();
  await page.getByRole('button', { name: 'Close', exact: true }).last().click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor({ state: 'detached' });
}

const SORT_KEYS = ['Alpha', 'Created', 'Downloads', 'File', 'Popularity'] as const;

/** Makes one choice in the sort chooser, which closes itself. */
async function chooseSort(page: Page, texts: Language['texts'], choice: string): Promise<void> {
  await button(page, startingWith(`${texts.sort}:`)).click();
  const heading = page.getByRole('heading', { name: texts.sort, exact: true });
  await heading.waitFor();
  await button(page, choice).click();
  await heading.waitFor({ state: 'detached' });
}

async function closeDialog(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: 'Close' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The home screen sorted ascending by each sort type in turn, from the starting order. */
const ASCENDING_STEPS = SORT_KEYS.map((key, index): Step => ({
  name: `home-${key}-ascending`,
  open: async (page, { texts }) => {
    if (index === 0) await chooseSort(page, texts, texts.sorts.ascending);
    await chooseSort(page, texts, texts.sorts[key]);
    const shown = `${texts.sort}: ${texts.sorts[key]} - ${texts.sorts.ascendingShort}`;
    await button(page, shown).waitFor();
  },
}));

const STEPS: Step[] = [
  { name: 'home', open: async (page) => void (await page.locator(ROW).first().waitFor()) },
  {
    name: 'categories',
    open: async (page, { texts }) => {
      await button(page, startingWith(`${texts.categories}:`)).click();
      await page.getByRole('heading', { name: texts.categories, exact: true }).waitFor();
    },
    close: closeTop,
  },
  {
    name: 'sort',
    open: async (page, { texts }) => {
      await button(page, startingWith(`${texts.sort}:`)).click();
      await page.getByRole('heading', { name: texts.sort, exact: true }).waitFor();
    },
    close: closeTop,
  },
  // The sort text is longest ascending, and the list's title beside it must still fit, also at
  // a larger text size, where the sort text alone takes most of the row in several languages.
  ...ASCENDING_STEPS,
  {
    name: 'search',
    open: async (page, { texts }) => {
      await button(page, 'Search').click();
      await page.getByRole('textbox').fill('zzzz no such addon');
      await page.getByText(texts.home.search.empty).waitFor();
    },
    close: async (page, { texts }) => {
      await page.getByRole('textbox').fill('');
      await page.getByText(texts.home.search.initial).waitFor();
      await button(page, 'Close').click();
      await page.locator(ROW).first().waitFor();
    },
  },
  {
    name: 'settings',
    open: async (page, { texts }) => {
      await button(page, 'Settings').click();
      await page.getByRole('heading', { name: 'Settings' }).waitFor();
      // The start's fetch has just been made, so the button counts the seconds to the next.
      const forms = Object.values(texts.settings.updateAgain).map((form) => filled(form).source);
      await page.getByText(new RegExp(forms.join('|'))).waitFor();
    },
    check: (page) => page.evaluate(textsNearEdge, MESSAGE_MARGIN),
  },
  ...(['language', 'refreshInterval', 'alphaTest'] as const).map((row): Step => ({
    name: `settings-${row}`,
    open: async (page, { texts }) => {
      const label = texts.settings[row].label;
      await button(page, startingWith(label)).click();
      await page.getByRole('heading', { name: label, exact: true }).waitFor();
    },
    close: closeTop,
  })),
  {
    name: 'detail',
    open: async (page, { texts }, detailName) => {
      await closeTop(page);
      await button(page, 'Search').click();
      await page.getByRole('textbox').fill(detailName);
      const row = page.locator(ROW).filter({ has: page.locator(NAME, { hasText: detailName }) });
      await row.first().click();
      await page.getByRole('heading', { name: detailName, exact: true }).waitFor();
      await button(page, texts.detail.install).waitFor();
    },
  },
  ...(
    [
      ['help', () => 'Help'],
      ['donate', (language: Language) => language.texts.detail.donate],
      ['install', (language: Language) => language.texts.detail.install],
    ] as const
  ).map(([name, opener]): Step => ({
    name: `detail-${name}`,
    open: async (page, language) => {
      await button(page, opener(language)).click();
      await page.getByRole('dialog').waitFor();
    },
    close: closeDialog,
  })),
];

// Checked once, as the small phone; the larger phone and the desktop window have more room.
export const skip = DEVICE !== DEVICES.phone && 'checked in the small phone pass';

/**
 * Every screen in English and in each of the languages of `codes`, at font scale `scale`. The
 * languages are shared out over a few test files, each within the runner's budget for one file.
 */
export function describeFit(scale: number, codes: readonly string[]): void {
  const languages = LANGUAGES.filter(
    (language) => language.code === 'en' || codes.includes(language.code),
  );
  describe(`every screen at font scale ${scale}`, { skip }, () => {
    let session: Session;
    /** An addon whose detail has every popover: a donation link, a website and a download. */
    let detailName: string;

    before(async () => {
      session = await openSession({ size: 30 });
      const { catalogue } = session.service;
      const project = catalogue.listing.projects.find((candidate) => {
        const detail = catalogue.detail(candidate.id);
        return detail?.donationLink && detail.url && detail.downloadUrl;
      });
      if (!project?.name)
        throw new Error('The generated catalogue has no addon with every popover');
      detailName = project.name;
      if (SCREENSHOTS) mkdirSync(SCREENSHOTS, { recursive: true });
    });
    after(async () => {
      await session.close();
    });

    for (const language of languages) {
      it(`${language.name} (${language.code}) at font scale ${scale}, ${DEVICE.viewport.width} wide`, async () => {
        const context = await session.browser.newContext({
          ...DEVICE,
          locale: browserTag(language),
        });
        try {
          // The test runner names the functions it compiles through a helper of its own;
          // functions handed to the page need it there too.
          await context.addInitScript({ content: 'window.__name = (target) => target;' });
          if (scale !== 1) await context.addInitScript(scaleFonts, scale);
          const page = await context.newPage();
          await page.goto(session.previewOrigin);
          const found: string[] = [];
          for (const step of STEPS) {
            await step.open(page, language, detailName);
            await page.evaluate(stillness);
            if (SCREENSHOTS) {
              await page.screenshot({
                path: join(SCREENSHOTS, `${language.code}-${scale}-${step.name}.png`),
              });
            }
            for (const cut of await page.evaluate(cutTexts, {}))
              found.push(`${step.name}: "${cut.text}" ${cut.why}`);
            for (const fault of (await step.check?.(page)) ?? [])
              found.push(`${step.name}: ${fault}`);
            await step.close?.(page, language);
          }
          assert.deepEqual(found, []);
          // The texts followed the browser's language without a choice being stored.
          const settings = await storedPart<{ isLocaleChosen?: boolean }>(page, 'settings');
          assert.notEqual(settings?.isLocaleChosen, true);
        } finally {
          await context.close();
        }
      });
    }
  });
}

/**
 * The list's title and the sort control beside it in every language at font scale `scale`,
 * sorted ascending by each sort type (the sort text at its longest), and the featured carousel
 * above them: nothing of them is cut, in English neither, and every text of a tile lies within it.
 */
export function describeTitleFit(scale: number): void {
  describe(`the list's title at font scale ${scale}`, { skip }, () => {
    let session: Session;

    before(async () => {
      session = await openSession({ size: 30 });
    });
    after(async () => {
      await session.close();
    });

    for (const language of LANGUAGES) {
      it(`${language.name} (${language.code}), ${DEVICE.viewport.width} wide`, async () => {
        const context = await session.browser.newContext({
          ...DEVICE,
          locale: browserTag(language),
        });
        try {
          await context.addInitScript({ content: 'window.__name = (target) => target;' });
          await context.addInitScript(scaleFonts, scale);
          const page = await context.newPage();
          await page.goto(session.previewOrigin);
          await page.locator(ROW).first().waitFor();
          await page.locator(TILE).first().waitFor();
          await page.evaluate(stillness);
          const found: string[] = [];
          for (const cut of await page.evaluate(cutTexts, { inside: CAROUSEL }))
            found.push(`carousel: "${cut.text}" ${cut.why}`);
          // Each tile keeps its height, so every line it shows must lie whole within it, once
          // the tiles have fitted their names to the room their owner line leaves.
          let outside: string[] = [];
          await pollUntil(
            async () => (outside = await page.evaluate(textsOutsideTiles, TILE)).length === 0,
            () => `every tile's texts within it: ${outside.join('; ')}`,
          );
          for (const step of ASCENDING_STEPS) {
            await step.open(page, language, '');
            await page.evaluate(stillness);
            // The row of the sort control, which holds the title beside it.
            const row = `${language.texts.sort}: `;
            for (const cut of await page.evaluate(cutTexts, { rowOf: row }))
              found.push(`${step.name}: "${cut.text}" ${cut.why}`);
          }
          assert.deepEqual(found, []);
        } finally {
          await context.close();
        }
      });
    }
  });
}
