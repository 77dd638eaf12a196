// Touch targets and text contrast on every screen as drawn: each control in view is at least
// 44 by 44 CSS pixels, and each text in view reaches 4.5:1 against what is behind it (WCAG AA),
// on the introduction, the home screen with its drawer, a web app's screen, the interstitial
// and the consent dialog.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, sharedBrowser, shown, skipIntroduction, tile } from './app.mjs';
import { screenshot, waitForConsole } from './browser.mjs';

const MIN_TARGET = 44;
const MIN_CONTRAST = 4.5;
const browser = sharedBrowser();

/**
 * What falls short in the window now: controls smaller than `minTarget` either way, and texts
 * whose colour against their backdrop stays under `minContrast`. The backdrop is the first
 * opaque background behind the text, with the translucent ones above it laid over it.
 */
function shortfalls(page, where) {
  return page.evaluate(
    ({ where, minTarget, minContrast }) => {
      const inView = (element) => {
        if (!element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
          return false;
        const box = element.getBoundingClientRect();
        return (
          box.width > 0 &&
          box.height > 0 &&
          box.right > 0 &&
          box.bottom > 0 &&
          box.left < innerWidth &&
          box.top < innerHeight
        );
      };
      const rgba = (text) => {
        const [r, g, b, a = 1] = text.match(/[\d.]+/g).map(Number);
        return { r, g, b, a };
      };
      const over = (top, below) => ({
        r: top.r * top.a + below.r * (1 - top.a),
        g: top.g * top.a + below.g * (1 - top.a),
        b: top.b * top.a + below.b * (1 - top.a),
        a: 1,
      });
      const backdrop = (element) => {
        const layers = [];
        for (let node = element; node; node = node.parentElement) {
          const colour = rgba(getComputedStyle(node).backgroundColor);
          if (colour.a === 0) continue;
          layers.push(colour);
          if (colour.a === 1) break;
        }
        return layers.reduceRight((below, top) => over(top, below), {
          r: 255,
          g: 255,
          b: 255,
          a: 1,
        });
      };
      const luminance = ({ r, g, b }) => {
        const channel = (c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      };
      const ratio = (a, b) => {
        const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
        return (light + 0.05) / (dark + 0.05);
      };
      const name = (element) =>
        element.getAttribute('aria-label') ?? element.textContent.trim().slice(0, 40);

      const found = [];
      const controls = document.querySelectorAll(
        'button, a[href], input, [role="button"], [role="link"], [role="tab"]',
      );
      for (const control of controls) {
        if (!inView(control)) continue;
        const box = control.getBoundingClientRect();
        if (box.width + 0.5 < minTarget || box.height + 0.5 < minTarget) {
          found.push(`${where}: "${name(control)}" is ${box.width}×${box.height}`);
        }
      }
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const texts = new Set();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.trim() !== '' && node.parentElement) texts.add(node.parentElement);
      }
      for (const text of texts) {
        if (!inView(text)) continue;
        const style = getComputedStyle(text);
        // An icon font's glyph is a picture, not text: it has no 4.5:1 to reach.
        if (/material/i.test(style.fontFamily)) continue;
        const behind = backdrop(text);
        const colour = over(rgba(style.color), behind);
        const contrast = ratio(colour, behind);
        if (contrast < minContrast) {
          found.push(
            `${where}: "${name(text)}" ${style.color} on ${JSON.stringify(behind)} is ${contrast.toFixed(2)}:1`,
          );
        }
      }
      return found;
    },
    { where, minTarget: MIN_TARGET, minContrast: MIN_CONTRAST },
  );
}

test('every control in view is at least 44×44 and every text reaches 4.5:1, screen by screen', async () => {
  const page = await openApp(browser(), '/?consent=required&ads=fill');
  const found = [];
  const dialog = page.getByRole('dialog', { name: 'Your privacy choices' });
  await dialog.waitFor({ timeout: 20000 });
  found.push(...(await shortfalls(page, 'consent dialog')));
  await dialog.getByRole('button', { name: 'Accept' }).click();
  await dialog.waitFor({ state: 'detached' });

  await shown(page.getByTestId('test-banner-ad')).waitFor();
  found.push(...(await shortfalls(page, 'introduction')));
  await skipIntroduction(page);
  await tile(page, 'Notes').waitFor({ timeout: 20000 });
  await shown(page.getByTestId('test-banner-ad')).waitFor();
  found.push(...(await shortfalls(page, 'home')));

  await shown(page.getByRole('button', { name: 'Open navigation menu' })).click();
  await shown(page.getByRole('button', { name: 'Privacy choices' })).waitFor();
  await page.waitForTimeout(500);
  found.push(...(await shortfalls(page, 'drawer')));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(500);

  await tile(page, 'Notes').click();
  const web = shown(page.getByTestId('WebPage'));
  await web.getByRole('heading', { name: 'Notes', level: 1 }).waitFor();
  await waitForConsole(page, (lines) => lines.some((line) => / loaded$/.test(line)));
  found.push(...(await shortfalls(page, 'web screen')));
  await web.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('test-interstitial-ad').waitFor();
  found.push(...(await shortfalls(page, 'interstitial')));
  await screenshot(page, 'targets-interstitial');

  assert.deepEqual(found, []);
  assert.deepEqual(page.problems, []);
  await page.ownContext.close();
});

test('the home screen without a catalogue: its Try again is a whole target and its texts read', async () => {
  const page = await openApp(browser(), '/?ads=nofill');
  await page.route('**/remoteconfig.template.json', (route) => route.abort('internetdisconnected'));
  await skipIntroduction(page);
  await shown(page.getByRole('button', { name: 'Try again' })).waitFor({ timeout: 20000 });
  assert.deepEqual(await shortfalls(page, 'empty home'), []);
  await page.ownContext.close();
});
