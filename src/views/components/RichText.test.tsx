// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../../app/config';
import { toTutorRecord } from '../../services/tutorDetail';
import { RICH_TEXT_CLASSES, RichText, sanitizeRichText, type RichTextApp } from './RichText';

afterEach(cleanup);

/**
 * Handed to the sanitiser directly as the app's own origin. The rendered component reads
 * `window.location.origin` instead.
 */
const OWN = 'http://localhost:3000';
const config = createConfig({ VITE_WEBSITE_URL: 'https://www.mentavia.test/' }, OWN);
const clean = (html: string) => sanitizeRichText(html, config, OWN);

/**
 * Parses the result into a separate document, so the checks query real elements and not strings,
 * and scripts in the markup do not run.
 */
function fragmentOf(html: string): HTMLElement {
  return new DOMParser().parseFromString(html, 'text/html').body;
}

/**
 * Renders with a mocked opener and returns it, so a test can see which addresses would have gone
 * to the system browser.
 */
function renderRichText(html: string) {
  const app: RichTextApp = { config, Utils: { openExternalLink: vi.fn() } };
  const { container } = render(<RichText app={app} html={html} />);
  return { container, opened: app.Utils.openExternalLink };
}

describe('rich text allow list', () => {
  // DOMPurify drops a refused element but normally keeps the text inside it, which is why the form
  // leaves "Log in". For elements such as `style` the content goes too, so the CSS text must not
  // show up in the result.
  it.each([
    ['a style element', '<style>ion-content{filter:invert(1)}</style>Hi', 'Hi'],
    ['a fixed overlay', '<div style="position:fixed;inset:0;z-index:99999">Hi</div>', 'Hi'],
    [
      'a phishing form',
      '<form action="https://evil.example/steal"><input type="password" name="p"><button>Log in</button></form>',
      'Log in',
    ],
    ['a text area and a list box', '<textarea>a</textarea><select><option>b</option></select>c', 'abc'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>Hi', 'Hi'],
    ['a video poster', '<video poster="https://evil.example/p.png"></video>Hi', 'Hi'],
    [
      'a background image',
      '<span style="background:url(https://evil.example/css-bg.png)">Hi</span>',
      '<span>Hi</span>',
    ],
    ['an app layout class', '<span class="ion-page profile-notlogged star">Hi</span>', '<span class="star">Hi</span>'],
  ])('removes %s', (_case, html, expected) => {
    // The whole string is compared, so an emptied attribute left behind fails as well: "ion-page
    // profile-notlogged star" must come out as exactly `class="star"`.
    expect(clean(html)).toBe(expected);
  });

  it('keeps text formatting, lists, headings and the app price and star markup as they are', () => {
    const markup = [
      '<h2>About</h2><p>I <b>teach</b> <i>Spanish</i> and <u>French</u>.<br>Welcome</p>',
      '<ul><li>one</li></ul><ol><li>two</li></ol>',
      '<span class="price price-struck"><small><s>20 €</s></small></span>',
      '<span class="stars" aria-label="3/5"><span class="star star-on">★</span></span>',
    ].join('');
    // The rating label depends on `aria-label` being marked as safe from the address pattern.
    // Without that, "3/5" would be tested as an address and dropped.
    expect(clean(markup)).toBe(markup);
  });

  it.each<[string, string, string | null]>([
    ['https', 'https://www.mentavia.test/es/', 'https://www.mentavia.test/es/'],
    ['http', 'http://example.test/', 'http://example.test/'],
    ['mailto', 'mailto:ana@mentavia.test', 'mailto:ana@mentavia.test'],
    ['tel', 'tel:+34600000000', null],
    ['sms', 'sms:+34600000000', null],
    ['data', 'data:text/html,hi', null],
    ['javascript in mixed case', 'JaVaScRiPt:alert(1)', null],
    ['relative', '/es/info/faq', null],
    ['a user part that hides the host', 'https://www.mentavia.test@evil.example/', null],
    ['a right-to-left override', 'https://evil.example/\u202egnp.exe', null],
  ])('a %s link keeps %s', (_case, href, kept) => {
    const link = fragmentOf(clean(`<a href="${href}" target="_self">Go</a>`)).querySelector('a');
    expect(link?.getAttribute('href') ?? null).toBe(kept);
    // This also shows that the anchor itself survived: with no link the optional call gives
    // undefined, which is not false.
    expect(link?.hasAttribute('target')).toBe(false);
    // The sanitiser sets `rel` itself, and only on links that keep their address.
    if (kept) expect(link?.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it.each<[string, string, boolean]>([
    ['the marketplace website', 'https://www.mentavia.test/img/a.png', true],
    ['the app itself', `${OWN}/uploads/a.png`, true],
    ['another host', 'https://evil.example/track.gif', false],
    ['an inline svg', 'data:image/svg+xml,<svg></svg>', false],
    ['no address', '', false],
  ])('an image from %s is kept: %s', (_case, src, kept) => {
    const image = fragmentOf(clean(`<img src="${src}" alt="a">`)).querySelector('img');
    // An image whose address is refused is removed whole and not just stripped of its `src`, so
    // the check is for the element.
    expect(image !== null).toBe(kept);
  });

  // Hundreds of sanitiser runs in jsdom: the timeout gives a loaded machine room.
  it('keeps only allowed elements, attributes and addresses for any markup', () => {
    // Allowed and refused tags are mixed so that each kind can be nested in the other. `svg` and
    // `math` also switch the HTML parser to its rules for foreign content.
    const tags = ['p', 'b', 'a', 'img', 'span', 'div', 'style', 'form', 'input', 'iframe', 'script', 'svg', 'math'];
    const attributes = ['href', 'src', 'style', 'class', 'onclick', 'target', 'id', 'formaction', 'srcset'];
    // Any value can land on any attribute, so a mail address may turn up in `src` or a script
    // address in `class`.
    const values = fc.constantFrom(
      'https://www.mentavia.test/a.png',
      'https://evil.example/x',
      'javascript:alert(1)',
      'position:fixed;inset:0',
      'star ion-page',
      'mailto:a@b.c',
      '"><script>alert(1)</script>',
    );
    // A node is either short text or an element with up to three child nodes, which makes the
    // definition recursive. The small depth size keeps the trees finite and shallow, and cross
    // shrinking lets a failing tree be reduced to plain text. The text is not escaped, so it may
    // hold stray "<" or "&" characters.
    const element: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => ({
      node: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.string({ maxLength: 8 }),
        fc
          .tuple(
            fc.constantFrom(...tags),
            fc.array(fc.tuple(fc.constantFrom(...attributes), values), { maxLength: 3 }),
            fc.array(tie('node'), { maxLength: 3 }),
          )
          .map(([tag, attrs, children]) => {
            // Quotes are escaped so that a value stays inside its attribute. The value starting
            // with `">` therefore reaches the sanitiser as attribute text, not as a tag that
            // closes early.
            const attrText = attrs.map(([name, value]) => ` ${name}="${value.replace(/"/g, '&quot;')}"`).join('');
            return `<${tag}${attrText}>${children.join('')}</${tag}>`;
          }),
      ),
    })).node;

    // Written out here and not taken from the component, so allowing another element there fails
    // this test until the list is changed here too.
    const allowedTags = new Set('p br b strong i em u s small ul ol li h1 h2 h3 h4 h5 h6 span a img'.split(' '));
    fc.assert(
      fc.property(element, (markup) => {
        const output = clean(markup);
        const tree = fragmentOf(output);
        for (const node of tree.querySelectorAll('*')) {
          expect(allowedTags.has(node.localName)).toBe(true);
          for (const { name, value } of node.attributes) {
            expect(['href', 'src', 'alt', 'class', 'aria-label', 'rel']).toContain(name);
            if (name === 'href') expect(value).toMatch(/^(https?|mailto):/i);
            // Images from the app's own origin are allowed as well, but no generated value has
            // that origin, so the website is the only address that can remain.
            if (name === 'src') expect(value.startsWith('https://www.mentavia.test/')).toBe(true);
            // Splitting an empty `class` gives one empty token, which is not in the set. The
            // attribute must therefore be gone when no class is kept.
            if (name === 'class') value.split(' ').forEach((token) => expect(RICH_TEXT_CLASSES.has(token)).toBe(true));
          }
        }
        // Cleaning the result again must change nothing. A difference would mean that the output
        // reads differently once it is parsed again.
        expect(clean(output)).toBe(output);
      }),
      { numRuns: 300 },
    );
  }, 60_000);
});

describe('RichText links', () => {
  it('opens a kept link through the system browser and never in the app window', () => {
    const { container, opened } = renderRichText(
      '<p>See <a href="https://www.mentavia.test/es/"><b>our site</b></a></p>',
    );
    // The event must bubble to reach React's listener, and must be cancelable, or
    // `defaultPrevented` would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the bold text inside the link, so the handler has to find the anchor with
    // `closest`.
    container.querySelector('b')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(opened).toHaveBeenCalledExactlyOnceWith('https://www.mentavia.test/es/');
  });

  it('swallows a click on a link whose address was removed, and leaves other clicks alone', () => {
    const { container, opened } = renderRichText('<a href="tel:+34600000000">Call</a> <span>text</span>');
    // `fireEvent` returns false when the default action was prevented. The anchor stays without
    // its `href`, so the handler cancels the click but has nothing to open.
    expect(fireEvent.click(container.querySelector('a') as Element)).toBe(false);
    expect(fireEvent.click(container.querySelector('span') as Element)).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  it('renders nothing for missing text', () => {
    const app: RichTextApp = { config, Utils: { openExternalLink: vi.fn() } };
    const { container } = render(<RichText app={app} html={null} />);
    // The wrapping element is still rendered; only its content is empty.
    expect(container.firstElementChild?.innerHTML).toBe('');
  });
});

describe('a tutor summary', () => {
  it.each([
    ['a script', 'Hi <script>window.__ran = true</script>there', 'Hi there'],
    ['an event handler', '<img src="x" onerror="window.__ran = true"><b onclick="window.__ran = true">Hi</b>', 'Hi'],
    ['a javascript: link', '<a href="javascript:window.__ran = true">Hi</a>', 'Hi'],
  ])('with %s shows the text and runs nothing', async (_case, summary, text) => {
    // Every payload sets this flag to true if it runs, so it is reset before each case.
    Object.assign(window, { __ran: false });
    // The summary passes through the tutor record conversion first, as service data. If that
    // returned no record, the text would be empty and the text check below would fail.
    const tutor = toTutorRecord({ Id: 1, Price: { Value: 20, Currency: { Symbol: '€' } }, Summary: summary });
    const { container } = renderRichText(tutor?.Summary ?? '');
    // Handlers run during dispatch, so any that survived has run by the next line.
    container.querySelectorAll('img, a, b').forEach((element) => element.dispatchEvent(new Event('click')));
    expect(container.textContent).toBe(text);
    expect(container.querySelector('script')).toBeNull();
    expect(container.innerHTML).not.toMatch(/onerror|onclick|javascript:/i);
    expect((window as unknown as { __ran: boolean }).__ran).toBe(false);
  });
});
