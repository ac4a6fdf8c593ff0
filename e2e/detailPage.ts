// What the detail screen's end-to-end tests and measurements share: opening a detail from the
// home list, the description frame, links that open in a new tab, and the stored settings.
import type { Page } from 'playwright-core';

import type { GeneratedProject } from '../catalogue-service/generate';
import { NAME, ROW, storedPart } from './homePage';

export const TOP = '[data-testid="detail-top"]';
export const DESCRIPTION = '[data-testid="detail-description"]';
export const FETCHING = 'Loading Addon Details, Please Wait...';
export const FAILED = 'Failed to Load Addon Details';

/** Console errors, each with the address it came from, and uncaught errors of the page. */
export function collectDetailErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`${message.text()} (${message.location().url})`);
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  return errors;
}

/** The name of the home list's row at `index`, as drawn. */
export function rowName(page: Page, index: number): Promise<string> {
  return page.locator(ROW).nth(index).locator(NAME).innerText();
}

export function projectNamed(projects: readonly GeneratedProject[], name: string) {
  const project = projects.find((candidate) => candidate.name === name);
  if (!project) throw new Error(`No project named ${name}`);
  return project;
}

/** Waits until the screen shows its description frame, sized by the page's report. */
export async function waitForDescription(page: Page): Promise<void> {
  await page.locator(`${DESCRIPTION} iframe`).waitFor();
}

/**
 * Waits until the description's frame has grown to its page. Until the page has reported its
 * height the frame is 100 high and the page scrolls inside it, so a tap aimed at a text lower
 * down is scrolled to and can land elsewhere once the frame grows and the page's scroll is gone.
 */
export async function waitForDescriptionFitted(page: Page): Promise<void> {
  await waitForDescription(page);
  const frame = await (await page.locator(`${DESCRIPTION} iframe`).elementHandle())?.contentFrame();
  if (!frame) throw new Error('The description has no frame');
  await frame.waitForFunction(
    () =>
      document.readyState === 'complete' &&
      document.documentElement.scrollHeight <= window.innerHeight,
  );
}

/** The height of the description view (the frame's box), in CSS pixels. */
export function descriptionHeight(page: Page): Promise<number> {
  return page
    .locator(`${DESCRIPTION} iframe`)
    .evaluate((frame) => frame.parentElement?.getBoundingClientRect().height ?? -1);
}

/** The detail screen's scrolling body: how far it can scroll, in CSS pixels. */
export function bodyScrollRoom(page: Page): Promise<number> {
  return page.locator(TOP).evaluate((top) => {
    let node: HTMLElement | null = top.parentElement;
    while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowY)) {
      node = node.parentElement;
    }
    return node ? node.scrollHeight - node.clientHeight : -1;
  });
}

/**
 * Runs `action` and gives the address that the tab it opens goes to: the tab's first request,
 * whether it then shows a page, saves a file or fails to connect.
 */
export async function tabOpenedBy(page: Page, action: () => Promise<unknown>): Promise<string> {
  const context = page.context();
  const [request] = await Promise.all([
    // Longer than the action's own budget, so that an action that cannot be done fails first,
    // with Playwright's account of what stood in its way, not as a tab that never opened.
    context.waitForEvent('request', {
      predicate: (candidate) => candidate.frame().page() !== page,
      timeout: 60_000,
    }),
    action(),
  ]);
  await request.frame().page().close();
  return request.url();
}

/** The stored record's "never show the install prompt" setting, or null while there is none. */
export async function storedNoInstallPrompt(page: Page): Promise<boolean | null> {
  const settings = await storedPart<{ noInstallPrompt?: boolean }>(page, 'settings');
  return settings?.noInstallPrompt ?? null;
}

/** Whether the topmost element at the middle of `selector`'s first match is that element. */
export function isOnTop(page: Page, selector: string): Promise<boolean> {
  return page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
}
