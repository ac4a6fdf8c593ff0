/*
 * Runs the load rule and the height rule as plain functions, with no view rendered. The first
 * table gathers what the opener receives beside the returned answer. The other two follow a title
 * to its number, then a number to the view's height, so the floor of 100 shows only in the last.
 */
import { allowLoad, MIN_VIEW_HEIGHT, reportedHeight, viewHeight } from './rules';

describe('allowLoad', () => {
  // The prefix match is exact: capitals or a leading blank turn `about:blank` into a link out,
  // while any ending passes.
  it.each<[string | null | undefined, boolean]>([
    ['', true],
    [undefined, true],
    [null, true],
    ['about:blank', true],
    ['about:blank#3', true],
    ['about:blank?x=1', true],
    ['https://modhaven.example/addons/1', false],
    ['http://modhaven.example/', false],
    ['mailto:author@modhaven.example', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///sdcard/x', false],
    ['intent://scan/#Intent;end', false],
    ['about:srcdoc', false],
    ['ABOUT:BLANK', false],
    [' about:blank', false],
    ['https://example.com/about:blank', false],
  ])('%p: goes ahead = %p, and only a refused load reaches the link helper', (url, allowed) => {
    const opened: string[] = [];
    expect(allowLoad(url, (link) => opened.push(link))).toBe(allowed);
    expect(opened).toEqual(allowed ? [] : [url]);
  });
});

describe('the height rule', () => {
  // `parseInt` stops at the first non-digit, so '1e3' gives 1; '- 5' gives NaN, hence 0.
  it.each<[string | null | undefined, number | undefined]>([
    ['480', 480],
    ['35', 35],
    ['0', 0],
    ['  480', 480],
    ['\t\n 12', 12],
    ['+75', 75],
    ['-20', -20],
    ['480px', 480],
    ['480.9', 480],
    ['1e3', 1],
    ['abc', 0],
    ['about:blank', 0],
    [' ', 0],
    ['- 5', 0],
    ['', undefined],
    [undefined, undefined],
    [null, undefined],
  ])('title %p reports %p', (title, height) => {
    expect(reportedHeight(title)).toBe(height);
  });

  it.each([
    [480, 480],
    [101, 101],
    [100, 100],
    [35, 100],
    [0, 100],
    [-20, 100],
  ])('a report of %p makes the view %p high', (reported, height) => {
    expect(viewHeight(reported)).toBe(height);
    expect(MIN_VIEW_HEIGHT).toBeLessThanOrEqual(height);
  });
});
