// The pages are read back by jsdom, whose parser is the browser's, so a check sees what a web view
// would build from the text.
import { JSDOM } from 'jsdom';
import sanitizeHtml from 'sanitize-html';

import { processDescriptionHTML, sanitizeDescription } from './descriptionPage';
import { HEIGHT_SCRIPT } from './heightScript';
import { HOSTILE_DESCRIPTIONS, REAL_DESCRIPTIONS } from './testing/descriptions';

const ALLOWED_ELEMENTS = new Set([...sanitizeHtml.defaults.allowedTags, 'img']);
/**
 * Narrower than the sanitiser's own options, which also list `style` for images: the image
 * transform rebuilds the attributes from `src` and `alt` alone, so a `style` that comes through
 * means the transform was bypassed.
 */
const ALLOWED_ATTRIBUTES: Record<string, readonly string[]> = {
  a: ['href', 'target'],
  img: ['src', 'alt'],
};
const LINK_URL = /^(https?:\/\/|mailto:)/i;
const IMAGE_URL = /^https?:\/\//i;

/** The elements a browser builds from the sanitised description, in a body of its own. */
function parsedDescription(description: string): Element[] {
  // The explicit body tag matters: without it the parser would put a leading style or script
  // element in the head, where the query on the body would miss it.
  const { document } = new JSDOM(`<body>${sanitizeDescription(description)}</body>`).window;
  return Array.from(document.body.querySelectorAll('*'));
}

/** Every way the sanitised description leaves the allowed elements, attributes or schemes. */
function violations(description: string): string[] {
  const found: string[] = [];
  for (const element of parsedDescription(description)) {
    const name = element.localName;
    // An element inside `svg` or `math` can share its local name with an allowed one, as an SVG
    // `a` does, so the name check below would not notice it.
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') found.push(`namespace ${name}`);
    if (!ALLOWED_ELEMENTS.has(name)) found.push(`element ${name}`);
    for (const { name: attribute, value } of Array.from(element.attributes)) {
      // An element without an entry, such as `p`, may carry no attribute at all.
      if (!(ALLOWED_ATTRIBUTES[name] ?? []).includes(attribute)) {
        found.push(`attribute ${name}[${attribute}]`);
      }
      if (attribute === 'href' && !LINK_URL.test(value)) found.push(`href ${value}`);
      if (attribute === 'src' && !IMAGE_URL.test(value)) found.push(`src ${value}`);
      if (attribute === 'target' && value !== '_blank') found.push(`target ${value}`);
    }
    // The link transform writes `href` and `target` together or drops both, so one without the
    // other means that an attribute was removed or added after it.
    if (name === 'a' && element.hasAttribute('target') !== element.hasAttribute('href')) {
      found.push('a link with only one of href and target');
    }
  }
  return found;
}

describe('sanitising a description', () => {
  // These rows are pairs of a label and a description, whereas the hostile ones below are plain
  // strings that also serve as test names.
  it.each(REAL_DESCRIPTIONS)('%s stays within the allowed markup', (_label, description) => {
    expect(violations(description)).toEqual([]);
  });

  it.each(HOSTILE_DESCRIPTIONS)('%s leaves only allowed markup', (description) => {
    expect(violations(description)).toEqual([]);
  });

  it.each([
    [
      'an image over http becomes https and keeps nothing else but its alt text',
      '<img src="http://cdn.example/a.png" width="4" style="x" class="c" alt="A red dragon">',
      '<img src="https://cdn.example/a.png" alt="A red dragon" />',
    ],
    [
      'an alt text is kept as text, escaped',
      '<img src="https://cdn.example/a.png" alt=\'"><script>x()</script>\'>',
      '<img src="https://cdn.example/a.png" alt="&quot;&gt;&lt;script&gt;x()&lt;/script&gt;" />',
    ],
    [
      'an image over https is unchanged',
      '<img src="https://cdn.example/a.png">',
      '<img src="https://cdn.example/a.png" />',
    ],
    [
      'a link gets target _blank, and only the first http:// is rewritten',
      '<a href="http://a.example/?u=http://b.example" class="x">x</a>',
      '<a href="https://a.example/?u=http://b.example" target="_blank">x</a>',
    ],
    [
      'a first http:// further on is rewritten',
      '<a href="https://a.example/?u=http://b.example">x</a>',
      '<a href="https://a.example/?u=https://b.example" target="_blank">x</a>',
    ],
    [
      'the scheme in capitals is not rewritten',
      '<a href="HTTP://a.example/">x</a>',
      '<a href="HTTP://a.example/" target="_blank">x</a>',
    ],
    [
      'a mail link is kept',
      '<a href="mailto:me@a.example">x</a>',
      '<a href="mailto:me@a.example" target="_blank">x</a>',
    ],
    ['a link without href keeps no attribute', '<a name="top" target="_top">x</a>', '<a>x</a>'],
    ['an image without src keeps only its alt text', '<img alt="a" width="3">', '<img alt="a" />'],
    ['a protocol-relative link keeps no attribute', '<a href="//evil.example/">x</a>', '<a>x</a>'],
    ['a script link keeps no attribute', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a data image keeps no attribute', '<img src="data:image/png;base64,AA">', '<img />'],
    ['a mail image keeps no attribute', '<img src="mailto:me@a.example">', '<img />'],
    [
      'class, id, width, style and event attributes go from every element',
      '<p class="a" id="b" style="c" onclick="d"><span width="1" onmouseover="e">x</span></p>',
      '<p><span>x</span></p>',
    ],
    [
      'a video wrapper loses its frame and its class',
      '<div class="video-wrapper"><iframe src="https://v.example/1"></iframe></div>',
      '<div></div>',
    ],
    ['script and style go with their content', '<script>a()</script><style>p{}</style>x', 'x'],
  ])('%s', (_label, description, expected) => {
    expect(sanitizeDescription(description)).toBe(expected);
  });

  // The cast gets a number past the compiler, as a record that was never checked could carry one
  // at run time.
  it.each([undefined, 42 as unknown as string])('treats %p as an empty description', (value) => {
    expect(sanitizeDescription(value)).toBe('');
  });
});

describe('the page', () => {
  it.each([...REAL_DESCRIPTIONS.map(([, d]) => d), ...HOSTILE_DESCRIPTIONS])(
    'for %s holds the description in the body and only the page’s own script, styles and viewport',
    (description) => {
      const page = processDescriptionHTML(description);
      // No `runScripts` option is given, so jsdom parses the script without running it and the
      // checks see the markup as built, before the script moves the content into its wrapper.
      const { document } = new JSDOM(page).window;
      // The whole list is compared, so a script that survived from the description would appear as
      // an extra entry.
      expect(Array.from(document.scripts).map((script) => script.textContent)).toEqual([
        HEIGHT_SCRIPT,
      ]);
      // One is the stylesheet in the head, the other belongs to the height block at the end of the
      // body.
      expect(document.querySelectorAll('style')).toHaveLength(2);
      expect(Array.from(document.querySelectorAll('meta')).map((meta) => meta.outerHTML)).toEqual([
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
      ]);
      expect(document.head.querySelector('style')?.textContent).toContain('.video-wrapper iframe');
      expect(document.documentElement.lang).toBe('en');
      // The height block is the body's last part, right before the first closing body tag.
      expect(page.indexOf('</body>')).toBe(page.indexOf('</script>') + '</script>'.length);
      expect(page.endsWith('</body></html>')).toBe(true);
    },
  );

  // The rule that gives the body the app's font reaches every element, code included.
  it.each([
    ['pre', 'monospace'],
    ['pre b', 'monospace'],
    ['pre span', 'monospace'],
    ['code', 'monospace'],
    ['code em', 'monospace'],
    ['kbd', 'monospace'],
    ['samp', 'monospace'],
    ['p', 'sans-serif'],
    ['li', 'sans-serif'],
  ])('sets %s in a %s face', (selector, generic) => {
    // Each selector in the table needs a match here. The nested `em`, `b` and `span` are the
    // telling cases: the `*` rule sets a font on them directly, so they do not inherit the
    // fixed-width face of their parent and need the `code *` and `pre *` rules.
    const description =
      '<p>Type <code>/give @p <em>diamond</em></code>, press <kbd>T</kbd>, read <samp>Done</samp>.</p>' +
      '<pre>line <b>one</b>\n<span>two</span></pre><ul><li>Saddles</li></ul>';
    const { window } = new JSDOM(processDescriptionHTML(description));
    const element = window.document.querySelector(selector);
    expect(element).not.toBeNull();
    // The generic family comes last in the stylesheet's lists, so `ui-monospace, Menlo, monospace`
    // gives `monospace` whichever fonts are installed.
    const families = window
      .getComputedStyle(element as Element)
      .fontFamily.split(',')
      .map((family) => family.trim());
    expect(families[families.length - 1]).toBe(generic);
  });

  it('is the same text for the same description', () => {
    const [, description] = REAL_DESCRIPTIONS[0];
    expect(processDescriptionHTML(description)).toBe(processDescriptionHTML(description));
  });
});

describe('the height report', () => {
  // The fake clock has to be in place before a page is loaded, because the tests step through the
  // timers which that page and jsdom set.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Runs the page's script in jsdom, which lays nothing out: every height is 0. */
  function load(description: string) {
    // `runScripts` makes the inline script run while the constructor parses the page, so the first
    // report has been made by the time `load` returns.
    const dom = new JSDOM(processDescriptionHTML(description), {
      runScripts: 'dangerously',
      url: 'about:blank',
      pretendToBeVisual: true,
    });
    const reports: string[] = [];
    // Entries pair the title with the counter from the fragment, for example `0#2`. The title is
    // read when the event arrives, which is later than the change of the fragment itself.
    dom.window.addEventListener('hashchange', () => {
      reports.push(`${dom.window.document.title}#${dom.window.location.hash.slice(1)}`);
    });
    return { dom, reports };
  }

  it('wraps the whole body and reports at once, with the title set before the fragment', () => {
    const { dom } = load('<h2>Title</h2><p>Text</p>');
    const { document } = dom.window;
    const wrapper = document.getElementById('height-wrapper');
    // The script is the last thing in the body, so all the content is already parsed when it runs
    // and can be wrapped; the script element ends up inside the wrapper as well.
    expect(Array.from(document.body.children)).toEqual([wrapper]);
    expect(wrapper?.querySelector('h2')?.textContent).toBe('Title');
    expect(wrapper?.querySelector('script')?.textContent).toBe(HEIGHT_SCRIPT);
    // No time has been advanced yet, so this report comes from the script's first run and not from
    // the load event or a timer.
    expect(document.title).toBe('0');
    expect(dom.window.location.hash).toBe('#1');
  });

  it('reports again on load, a second later, and after each resize, counting up', async () => {
    const { dom, reports } = load('');
    // Advancing by 0 ms lets jsdom finish loading without using up any of the second; the async
    // form also lets promise callbacks run between timers. The load event then brings the counter
    // from 1 to 2.
    await jest.advanceTimersByTimeAsync(0);
    expect(dom.window.document.readyState).toBe('complete');
    expect(dom.window.location.hash).toBe('#2');
    // Stopping at 999 ms and then adding 1 pins the delayed report to 1,000 ms: the counter is
    // still 2 before that step and 3 after it.
    await jest.advanceTimersByTimeAsync(999);
    expect(dom.window.location.hash).toBe('#2');
    await jest.advanceTimersByTimeAsync(1);
    expect(dom.window.location.hash).toBe('#3');
    // Listeners run inside `dispatchEvent`, so the fourth report is there without advancing the
    // clock.
    dom.window.dispatchEvent(new dom.window.Event('resize'));
    expect(dom.window.location.hash).toBe('#4');
    // Five more seconds leave the counter at 4, which shows that the delayed report does not
    // repeat and that one resize gives one report.
    await jest.advanceTimersByTimeAsync(5000);
    expect(dom.window.location.hash).toBe('#4');
    expect(reports.every((report) => report.startsWith('0#'))).toBe(true);
    // Closing the window stops whatever timers the page still has, so none outlive the test.
    dom.window.close();
  });
});
