/*
 * Walks the first-run household steps, the Profile tab and the Prep tab on one small phone,
 * checking what Chromium's accessibility tree announces and how large the touch targets are. One
 * browser page and one DevTools session are opened before the test and shared by its checks. The
 * walk itself is driven by completeOnboarding, which calls back at its steps and at the closing
 * overlay; the callbacks check the page as it stands and save screenshots. The Profile checks then
 * rely on the choices that walk made.
 */
import type { CDPSession, Page } from 'playwright-core';

import { openBrowser, screenshot, type BrowserSession } from './support/browser';
import { completeSetup, completeOnboarding, FIRST_RUN_HOUSEHOLD } from './support/firstRun';
import { SMALL_PHONE } from './support/phones';

/** One node of the accessibility tree that Chromium hands to screen readers. */
interface AxNode {
  role: string;
  name: string;
  checked?: string;
}

/**
 * The protocol wraps each value in an object and may omit role, name or properties, so these stay
 * optional here and accessibilityTree supplies the fallbacks.
 */
interface RawAxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/**
 * Flattens the protocol's nodes into the three fields the checks use. Ignored nodes are dropped, a
 * missing role or name becomes an empty string, and checked stays undefined on nodes without that
 * property. The result is a snapshot: after the page changes, it must be taken again.
 */
async function accessibilityTree(cdp: CDPSession): Promise<AxNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: RawAxNode[] };
  return nodes
    .filter((node) => !node.ignored)
    .map((node) => ({
      role: node.role?.value ?? '',
      name: node.name?.value ?? '',
      checked: node.properties?.find((property) => property.name === 'checked')?.value.value as
        string | undefined,
    }));
}

// The icon font draws its glyphs from the private-use planes; none may reach a spoken name.
const ICON_GLYPH = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/u;

function expectNoGlyphInNames(tree: AxNode[]) {
  // Comparing the offending names with an empty list, rather than counting them, makes a failure
  // print the names themselves.
  expect(tree.filter((node) => ICON_GLYPH.test(node.name)).map((node) => node.name)).toEqual([]);
}

/** Whether each named choice is announced as checked or not, in the order asked. */
function choiceStates(tree: AxNode[], role: 'radio' | 'checkbox', names: string[]) {
  return names.map((name) => {
    // A prefix match lets the spoken name carry more text after the label. The first node in tree
    // order wins, so a label must not also begin another choice of the same role that comes
    // earlier. A choice that isn't found, or has no checked state, gives 'missing', as in
    // ['Medium', 'missing'], which can't pass for 'false'.
    const node = tree.find((one) => one.role === role && one.name.startsWith(name));
    return [name, node?.checked ?? 'missing'];
  });
}

/** The smaller side of the element's box: its touch area is at least this much each way. */
async function touchSide(page: Page, id: string): Promise<number> {
  // Only the first match is measured, and it must be visible, since boundingBox gives null for a
  // hidden element and the next line would then throw. A box of 120 by 44 gives 44.
  const box = (await page.getByTestId(id).first().boundingBox())!;
  return Math.min(box.width, box.height);
}

const COUNTER_NAMES = [
  'infants',
  'children',
  'elderly',
  'persons with disabilities',
  'dogs',
  'cats',
  'birds',
  'rabbits',
  'reptiles',
  'other pets',
];

// Thirty letters and no space: the longest name the first step takes, with nowhere to wrap.
const LONG_NAME = 'Mariaclaradelacruzbuenaventura';

describe('the household screens read by a screen reader and used by a finger at 360×640', () => {
  let session: BrowserSession;
  let cdp: CDPSession;
  const shot = (name: string) => screenshot(session.page, `household-a11y-360x640-${name}`);

  beforeAll(async () => {
    session = await openBrowser();
    await session.page.setViewportSize(SMALL_PHONE);
    // The overlay's end state shows at once with reduced motion, and stays long enough to read.
    await session.page.emulateMedia({ reducedMotion: 'reduce' });
    cdp = await session.context.newCDPSession(session.page);
  });

  afterAll(async () => {
    await session.close();
  });

  it('announces chosen chips, names counters by their row, keeps glyphs out of names and gives 44×44 targets', async () => {
    const { page, baseUrl } = session;
    await completeSetup(page, baseUrl);
    const household = { ...FIRST_RUN_HOUSEHOLD, name: LONG_NAME };
    // Filled by onOverlay and read once completeOnboarding has resolved; if the overlay callback
    // never ran, the destructured greeting would be undefined and the checks on it would throw.
    const overlay: { left: number; right: number; width: number }[] = [];

    await completeOnboarding(page, {
      household,
      // The expected states below include choices already made, such as 36-55 and Medium, so the
      // callback has to run after a step is filled in and before it is left.
      onStep: async (step) => {
        const tree = await accessibilityTree(cdp);
        expectNoGlyphInNames(tree);
        if (step === 1) {
          expect(choiceStates(tree, 'radio', ['Under 18', '18-35', '36-55', '56+'])).toEqual([
            ['Under 18', 'false'],
            ['18-35', 'false'],
            ['36-55', 'true'],
            ['56+', 'false'],
          ]);
          expect(await touchSide(page, 'age-36-55')).toBeGreaterThanOrEqual(44);
        }
        if (step === 2) {
          const buttons = tree.filter((node) => node.role === 'button').map((node) => node.name);
          for (const name of COUNTER_NAMES) {
            expect(buttons).toContain(`Increase ${name}`);
            expect(buttons).toContain(`Decrease ${name}`);
          }
          // toContain compares whole array items, so this rejects a button called just 'Increase'
          // while 'Increase infants' passes.
          expect(buttons).not.toContain('Increase');
          expect(buttons).toContain('Back');
          expect(choiceStates(tree, 'radio', ['No Pets', 'Yes', 'Small', 'Medium'])).toEqual([
            ['No Pets', 'false'],
            ['Yes', 'true'],
            ['Small', 'false'],
            ['Medium', 'true'],
          ]);
          for (const id of ['companion-infants-inc', 'companion-infants-dec', 'pet-dogs-inc'])
            expect(await touchSide(page, id)).toBeGreaterThanOrEqual(44);
          await shot('step2');
        }
        if (step === 3) {
          expect(choiceStates(tree, 'checkbox', ['Hypertension', 'Asthma'])).toEqual([
            ['Hypertension', 'true'],
            ['Asthma', 'false'],
          ]);
        }
        if (step === 5) {
          expect(choiceStates(tree, 'radio', ['Spouse/Partner', 'Parent'])).toEqual([
            ['Spouse/Partner', 'true'],
            ['Parent', 'false'],
          ]);
          expect(
            await touchSide(page, 'contact-0-relationship-Spouse/Partner'),
          ).toBeGreaterThanOrEqual(44);
          await shot('step5');
        }
      },
      onOverlay: async () => {
        overlay.push(
          await page.evaluate(() => {
            const greeting = document.querySelector('[data-testid="success-greeting"]')!;
            // A range around the contents measures the text itself, which can spill past the edges
            // of the element's own box.
            const range = document.createRange();
            range.selectNodeContents(greeting);
            const { left, right } = range.getBoundingClientRect();
            return { left, right, width: window.innerWidth };
          }),
        );
        await shot('overlay-long-name');
      },
    });
    const [greeting] = overlay;
    expect(greeting.left).toBeGreaterThanOrEqual(0);
    expect(greeting.right).toBeLessThanOrEqual(greeting.width);

    // The Profile tab: the same choices, counters and glyph-free names, and finger-sized buttons.
    await page.getByTestId('tab-Profile').click();
    await page.getByTestId('profile-banner-name').waitFor();
    await page.evaluate(() => document.fonts.ready);
    let tree = await accessibilityTree(cdp);
    expectNoGlyphInNames(tree);
    expect(choiceStates(tree, 'radio', ['36-55', '56+', 'No Pets', 'Has Pets', 'Medium'])).toEqual([
      ['36-55', 'true'],
      ['56+', 'false'],
      ['No Pets', 'false'],
      ['Has Pets', 'true'],
      ['Medium', 'true'],
    ]);
    expect(choiceStates(tree, 'checkbox', ['Hypertension', 'Asthma'])).toEqual([
      ['Hypertension', 'true'],
      ['Asthma', 'false'],
    ]);
    const buttons = tree.filter((node) => node.role === 'button').map((node) => node.name);
    for (const name of COUNTER_NAMES) expect(buttons).toContain(`Increase ${name}`);
    for (const id of ['profile-age-56+', 'profile-companion-infants-inc', 'profile-pet-dogs-dec'])
      expect(await touchSide(page, id)).toBeGreaterThanOrEqual(44);

    await page.getByTestId('profile-name').click();
    for (const id of ['profile-name-save', 'profile-name-cancel'])
      expect(await touchSide(page, id)).toBeGreaterThanOrEqual(44);
    await shot('profile-field-editing');
    await page.getByTestId('profile-name-cancel').click();
    await page.getByTestId('profile-companion-infants-inc').scrollIntoViewIfNeeded();
    await shot('profile-household');
    // Read again because the editing field has closed and the page has scrolled since the last
    // tree.
    tree = await accessibilityTree(cdp);
    expect(choiceStates(tree, 'radio', ['Spouse/Partner'])).toEqual([['Spouse/Partner', 'true']]);

    await page.getByTestId('tab-Prep').click();
    await page.getByTestId('screen-Prep').waitFor({ state: 'visible' });
    expectNoGlyphInNames(await accessibilityTree(cdp));
    for (const id of ['prep-tab-checklist', 'prep-tab-firstaid', 'prep-tab-education'])
      expect(await touchSide(page, id)).toBeGreaterThanOrEqual(44);
    await shot('prep');
  });
});
