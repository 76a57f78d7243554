// The year line above the reels in its 80-high frame: title and changes must both stay inside it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowser, openGame, seedPrefs, savedRunPrefs, screenshots } from './harness.mjs';
import { runSave } from './saves.mjs';

const shot = screenshots('yearline');

// 14027 grants two apples and an orange after a sentence of text; 14030 has a title of two lines,
// a long text and three changes, one of them a present.
const EVENTS = [
  { eid: '14027', age: 35, icons: ['apple', 'orange'], counts: ['x2', 'x1'] },
  { eid: '14030', age: 99, icons: ['present'], counts: ['x1'] },
];
const SIZES = [[390, 844], [360, 640]];
// The frame picture's outer stroke: 3 of its 45 rows, stretched to the frame's height.
const STROKE = 3 / 45;

const save = ({ eid, age }) => JSON.stringify(runSave({ age, coin: 12, roll: 1, eraser: 2, evt: [eid] }));

const env = useBrowser();

for (const locale of ['en', 'zh']) {
  test(`the year line keeps its title and its whole changes inside the frame (${locale})`, async () => {
    for (const event of EVENTS) {
      for (const [width, height] of SIZES) {
        const { page, context, errors } = await openGame(env.browser, env.url, { width, height });
        const at = `${event.eid} at ${width}x${height}`;
        try {
          await seedPrefs(page, savedRunPrefs(save(event), locale));
          await page.reload();
          await page.getByTestId('event-detail').waitFor({ timeout: 20_000 });
          // A web font that arrives late wraps the text anew and the line fits itself again: wait
          // until the boxes have kept still for a few frames.
          await page.evaluate(() => document.fonts.ready);
          await page.waitForFunction(() => {
            const boxes = [...document.querySelectorAll('[data-testid="event-line"] > *')].map((e) => JSON.stringify(e.getBoundingClientRect()));
            const seen = window.__yearLine ?? { boxes: '', still: 0 };
            window.__yearLine = { boxes: boxes.join(), still: boxes.join() === seen.boxes ? seen.still + 1 : 0 };
            return window.__yearLine.still >= 5;
          }, null, { polling: 'raf', timeout: 10_000 });
          await shot(page.getByTestId('event-frame'), `${event.eid}-${locale}-${width}`);
          const m = await page.evaluate(() => {
            const rect = (id) => {
              const r = document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
              return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
            };
            const title = document.querySelector('[data-testid="event-title"]');
            const detail = document.querySelector('[data-testid="event-detail"]');
            return {
              frame: rect('event-frame'),
              line: rect('event-line'),
              title: rect('event-title'),
              detail: rect('event-detail'),
              titleCut: title.scrollHeight > title.clientHeight + 1,
              icons: [...detail.querySelectorAll('[data-run="icon"]')].map((e) => e.dataset.key),
              text: detail.textContent,
            };
          });
          const stroke = (m.frame.bottom - m.frame.top) * STROKE;
          for (const part of ['title', 'detail']) {
            const box = m[part];
            assert.ok(box.top >= m.frame.top + stroke && box.bottom <= m.frame.bottom - stroke, `${at}: the ${part} (${box.top}..${box.bottom}) runs over the frame`);
            assert.ok(box.left >= m.frame.left && box.right <= m.frame.right, `${at}: the ${part} is wider than the frame`);
            assert.ok(box.top >= m.line.top - 0.5 && box.bottom <= m.line.bottom + 0.5, `${at}: the line cuts off its ${part}`);
          }
          assert.equal(m.titleCut, false, `${at}: the title is cut short`);
          assert.deepEqual(m.icons, event.icons, at);
          for (const count of event.counts) assert.ok(m.text.includes(count), `${at}: ${count} missing from "${m.text}"`);
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      }
    }
  });
}
