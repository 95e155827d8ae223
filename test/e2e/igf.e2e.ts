/*
 * Drives the IGF-I calculator in a browser, from the home screen through the form to the graph and
 * the centile table, and through entries and data files that are refused. Each test opens the form
 * with openForm, enters values with fill and taps Calculate. placement measures where the point
 * stands, and expectPointAt compares that with what the calculator's own geometry functions give
 * for the same box. The run handed back at the start is passed on to logLines and, as the last
 * step of each test, to expectClean.
 */
import { expect, test, type Page } from '@playwright/test';
import { graphOrigin, graphReset, graphTarget, keepInBox } from '../../src/calculators/igf/rules';
import { expectClean, expectScreen, logLines, openApp, type AppRun } from './app';

// The app's service worker would answer a missing data file from its cache; these tests are
// about the page itself reading the file.
test.use({ serviceWorkers: 'block' });


async function openForm(page: Page): Promise<AppRun> {
  const run = await openApp(page);
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expectScreen(page, 'page_igf');
  return run;
}

async function fill(page: Page, age: string, sex: 'M' | 'F' | '', ngml: string): Promise<void> {
  await page.locator('#age').fill(age);
  // An empty sex taps nothing, so a choice made earlier stays.
  if (sex) await page.locator(`#sex${sex}`).tap();
  await page.locator('#ngml').fill(ngml);
}

/** Box size (whole px, as the app measures it) and where the line and the point stand in it. */
async function placement(page: Page) {
  // Everything is read in one call inside the page, so box, line and point belong to the same
  // moment even while the point is moving.
  return page.evaluate(() => {
    const box = document.getElementById('igfGraph')!;
    const b = box.getBoundingClientRect();
    const at = (id: string) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return { x: r.left - b.left, y: r.top - b.top, height: r.height };
    };
    return { W: box.offsetWidth, H: box.offsetHeight, line: at('graphDots'), point: at('graphPoint') };
  });
}

/**
 * Polls, because the point may still be travelling when the screen has arrived. The expected place
 * comes from the app's own rules, worked out anew on each try for the box as measured then, so
 * this checks that the page follows the rules, not that the rules are right.
 */
async function expectPointAt(page: Page, age: number, ngml: number): Promise<void> {
  await expect
    .poll(async () => {
      const p = await placement(page);
      const to = keepInBox(p.W, p.H, graphTarget(p.W, p.H, graphOrigin(p.W, p.H), age, ngml)).at;
      // Five differences in px must each stay under 0.6, which leaves room for rounding. The
      // line's top is compared with 0: it has to start at the top edge of the box.
      return [p.point.x - to.point.x, p.point.y - to.point.y, p.line.x - to.line.x, p.line.y, p.line.height - to.line.height].every(
        (d) => Math.abs(d) < 0.6,
      );
    })
    .toBe(true);
}

test('a full IGF-I path: form, held overlay, graph, centile table, back to the graph, start again', async ({ page }) => {
  const run = await openForm(page);
  await expect(page.locator('#igf_titleLabelResults')).toHaveText('---');
  await fill(page, '30', 'M', '250');
  await expect(page.locator('#sexM')).toHaveAttribute('aria-pressed', 'true');

  // Record when the overlay shows and hides, and how much of the table stands at each moment.
  await page.evaluate(() => {
    // The observer must be in place before Calculate is tapped, or the overlay's first change
    // would be lost. Its callback runs right after the script that changed the attribute, so the
    // row count is that of the moment.
    const loading = document.getElementById('loading')!;
    const marks: { hidden: boolean; t: number; rows: number }[] = [];
    (window as unknown as { marks: typeof marks }).marks = marks;
    new MutationObserver(() =>
      marks.push({ hidden: loading.hidden, t: performance.now(), rows: document.querySelectorAll('#igf_references_table li').length }),
    ).observe(loading, { attributes: true, attributeFilter: ['hidden'] });
  });
  await page.locator('#igfFormSubmitBtn').tap();
  await expectScreen(page, 'page_igf_graph');
  const marks = await page.evaluate(() => (window as unknown as { marks: { hidden: boolean; t: number; rows: number }[] }).marks);
  // Exactly two changes are allowed: shown while the table is empty, hidden once all five rows
  // stand. A table filled after the overlay had gone would give a smaller number in the second
  // pair.
  expect(marks.map((m) => [m.hidden, m.rows])).toEqual([
    [false, 0],
    [true, 5],
  ]);
  // The overlay has to stay for at least a second, however fast the file is read; the limit of 2.5
  // s catches one that stays far too long.
  expect(marks[1]!.t - marks[0]!.t).toBeGreaterThanOrEqual(1000);
  expect(marks[1]!.t - marks[0]!.t).toBeLessThan(2500);
  expect((await logLines(page, run)).some((l) => l.startsWith('json ok! [{"male":[{"Age":0,'))).toBe(true);

  await expect(page.locator('#igf_img_graph')).toHaveAttribute('src', 'img/pages/igf/graph_male.svg');
  await expect(page.locator('#igf_titleLabelResults')).toHaveText('Male 30 years 250 ng/mL');
  await expectPointAt(page, 30, 250);
  const { W, H } = await placement(page);
  expect(W).toBe(360);
  // The box keeps the chart's proportions: 360 × 754 / 720 is 377, so a width of 360 px asks for a
  // height of 377.
  expect(H).toBe(Math.round((360 * 754) / 720));

  await page.locator('#igf_multioptions_reference').tap();
  await expectScreen(page, 'page_igf_reference');
  await expect(page.locator('#igf_titleLabelResults2')).toHaveText('Male 30 years 250 ng/mL');
  const rows = page.locator('#igf_references_table .igf_references_table_row');
  await expect(rows.locator('.row_sx')).toHaveText(['2.5%', '5%', '50%', '95%', '97.5%']);
  await expect(rows.locator('.row_dx')).toHaveText(['83 ng/mL', '94 ng/mL', '159 ng/mL', '232 ng/mL', '246 ng/mL']);
  await expect(rows.nth(4)).toHaveClass(/igf_references_table_row_5/);
  // Each box in its curve's colour on the chart, the label in white.
  for (const [i, colour] of ['rgb(107, 107, 107)', 'rgb(20, 118, 173)', 'rgb(27, 49, 105)', 'rgb(122, 59, 150)', 'rgb(47, 107, 58)'].entries()) {
    await expect(rows.nth(i).locator('.row_sx')).toHaveCSS('background-color', colour);
    await expect(rows.nth(i).locator('.row_sx')).toHaveCSS('color', 'rgb(255, 255, 255)');
  }

  // Back to the graph: the point snaps to the origin, then moves again (every style it is given
  // is kept: each change's old value, then the last one).
  await page.evaluate(() => {
    const point = document.getElementById('graphPoint')!;
    const styles: string[] = [];
    // The first old value is the style from before the return and is dropped. With two changes, to
    // A and then to B, the old values are [start, A]; slicing leaves [A] and the current style
    // adds B, giving [A, B].
    (window as unknown as { styles: () => string[] }).styles = () => [...styles.slice(1), point.getAttribute('style') ?? ''];
    // Old values are recorded because changes made in one go reach the callback together, when the
    // attribute already holds the last of them; reading it there would miss the snap to the
    // origin.
    new MutationObserver((records) => records.forEach((r) => styles.push(r.oldValue ?? ''))).observe(point, {
      attributeFilter: ['style'],
      attributeOldValue: true,
    });
  });
  await page.locator('#igf_multioptions_graph').tap();
  await expectScreen(page, 'page_igf_graph');
  await expectPointAt(page, 30, 250);
  const p = await placement(page);
  const reset = graphReset(p.W, p.H, graphOrigin(p.W, p.H));
  const styles = await page.evaluate(() => (window as unknown as { styles: () => string[] }).styles());
  expect(styles).toHaveLength(2);
  expect(styles[0]).toContain(`translate(${reset.point.x}px, ${reset.point.y}px)`);

  await page.locator('#restartBtn').tap();
  await expectScreen(page, 'page_igf');
  await expect(page.locator('#age')).toHaveValue('');
  await expect(page.locator('#ngml')).toHaveValue('');
  // The choice is held as a value in #sex and shown by the buttons, so both are checked: one could
  // be emptied without the other.
  await expect(page.locator('#sex')).toHaveValue('');
  await expect(page.locator('#sexM')).not.toHaveClass(/sex_m_chosen/);
  await expect(page.locator('#sexM')).toHaveAttribute('aria-pressed', 'false');
  // The result screens keep the last calculation.
  await expect(page.locator('#igf_titleLabelResults')).toHaveText('Male 30 years 250 ng/mL');

  expectClean(run);
});

test('the female chart, and a second calculation replacing the first', async ({ page }) => {
  const run = await openForm(page);
  // Age 0 is a valid entry with its own row in the table and must not be taken for an empty field.
  await fill(page, '0', 'F', '1000');
  await page.locator('#igfFormSubmitBtn').tap();
  await expectScreen(page, 'page_igf_graph');
  await expect(page.locator('#igf_img_graph')).toHaveAttribute('src', 'img/pages/igf/graph_female.svg');
  await expect(page.locator('#igf_titleLabelResults')).toHaveText('Female 0 years 1000 ng/mL');
  // Beyond the chart's top: the point stops at the box's top edge, marked as lying beyond it,
  // inside the box and clear of the Graph / Reference switch above it.
  await expectPointAt(page, 0, 1000);
  await expect(page.locator('#graphPoint')).toHaveAttribute('data-beyond', 'top');
  const clear = await page.evaluate(() => {
    const r = (id: string) => document.getElementById(id)!.getBoundingClientRect();
    const [point, box, sw] = [r('graphPoint'), r('igfGraph'), document.querySelector('#page_igf_graph .multioptions')!.getBoundingClientRect()];
    return { inBox: point.top >= box.top && point.left >= box.left && point.right <= box.right, belowSwitch: point.top - 9 > sw.bottom };
  });
  expect(clear).toEqual({ inBox: true, belowSwitch: true });
  await expect(page.locator('#igf_references_table .row_dx')).toHaveText(['8 ng/mL', '11 ng/mL', '42 ng/mL', '112 ng/mL', '131 ng/mL']);

  await page.locator('#restartBtn').tap();
  await expectScreen(page, 'page_igf');
  await fill(page, '85', 'M', '100');
  await page.locator('#igfFormSubmitBtn').tap();
  await expectScreen(page, 'page_igf_graph');
  await expect(page.locator('#igf_img_graph')).toHaveAttribute('src', 'img/pages/igf/graph_male.svg');
  await expect(page.locator('#igf_titleLabelResults')).toHaveText('Male 85 years 100 ng/mL');
  // 85 lies just beyond the chart's right edge (84.6 years): the point stops there, marked.
  await expectPointAt(page, 85, 100);
  await expect(page.locator('#graphPoint')).toHaveAttribute('data-beyond', 'right');
  await expect(page.locator('#igf_img_graph')).toHaveAttribute('alt', /IGF-I centile chart, male.*50% centile: 37 at 0/);
  // Five values and no more: the new rows have taken the place of the first calculation's instead
  // of being added below them.
  await expect(page.locator('#igf_references_table .row_dx')).toHaveText(['15 ng/mL', '24 ng/mL', '87 ng/mL', '162 ng/mL', '177 ng/mL']);
  expectClean(run);
});

test('Calculate marks what is missing or refused, and nothing else happens', async ({ page }) => {
  const run = await openForm(page);
  const marked = () =>
    page.evaluate(() => ['age', 'ngml', 'sexM', 'sexF'].filter((id) => document.getElementById(id)!.classList.contains('redborder')));

  await page.locator('#igfFormSubmitBtn').tap();
  await expect.poll(marked).toEqual(['age', 'ngml', 'sexM', 'sexF']);
  await expect(page.locator('#loading')).toBeHidden();

  // An entry corrected loses its mark at once; one still refused keeps it, and Calculate refuses it again.
  await fill(page, '86', 'F', '250');
  // Age 85 is accepted in the test above, 86 is refused. The level lost its mark by being entered,
  // and both sex buttons lost theirs by a tap on one. Read once without polling, since a mark has
  // to go at once.
  expect(await marked()).toEqual(['age']);
  await page.locator('#igfFormSubmitBtn').tap();
  await expect.poll(marked).toEqual(['age']);

  // In range but naming no row: refused the same way, before any overlay.
  for (const age of ['30.5', '030', '1e1', '1,5']) {
    // As numbers, 030 is 30 and 1e1 is 10, both within range, so it is the way the entry is
    // written that gets it refused. Sex and level stay filled, which is why age alone is marked.
    await page.locator('#age').fill(age);
    await page.locator('#igfFormSubmitBtn').tap();
    await expect.poll(marked).toEqual(['age']);
  }
  await expect(page.locator('#loading')).toBeHidden();
  await expectScreen(page, 'page_igf');
  await expect(page.locator('#igf_titleLabelResults')).toHaveText('---');
  expect((await logLines(page, run)).filter((l) => l.startsWith('json ok!'))).toEqual([]);

  // Leaving for home and coming back: the form is empty and no sex is chosen.
  await page.locator('#FooterHome').tap();
  await expectScreen(page, 'page_home');
  await page.locator('#page_home_li_igf .home_row_open').tap();
  await expectScreen(page, 'page_igf');
  await expect(page.locator('#age')).toHaveValue('');
  await expect(page.locator('#sex')).toHaveValue('');
  await expect(page.locator('#sexF')).toHaveAttribute('aria-pressed', 'false');
  expectClean(run);
});

test('a missing, unreadable or misshapen data file: logged, overlay gone, form kept, nothing written', async ({ page }) => {
  const answers = [
    { status: 404, body: 'Not found' },
    { status: 200, body: '[{"male": [' },
    { status: 200, body: '[{"male": []}, {"female": []}]' },
  ];
  // The route is set once but reads this variable at each request, so assigning it is enough to
  // change what the next Calculate receives.
  let answer = answers[0]!;
  await page.route('**/json/igf_reference_table.json', (route) => route.fulfill({ ...answer, contentType: 'application/json' }));
  const run = await openForm(page);
  await fill(page, '30', 'M', '250');
  for (const a of answers) {
    answer = a;
    // Counts the failures logged so far, so that each pass waits for its own line: 0 to 1, 1 to 2,
    // 2 to 3. Without it the second pass would be content with the line of the first.
    const before = (await logLines(page, run)).filter((l) => l === 'errore caricamento json').length;
    await page.locator('#igfFormSubmitBtn').tap();
    await expect.poll(() => run.logs.filter((l) => l === 'errore caricamento json').length).toBe(before + 1);
    await expect(page.locator('#loading')).toBeHidden();
  }
  await expectScreen(page, 'page_igf');
  await expect(page.locator('#age')).toHaveValue('30');
  await expect(page.locator('#ngml')).toHaveValue('250');
  await expect(page.locator('#sex')).toHaveValue('Male');
  await expect(page.locator('#igf_references_table li')).toHaveCount(0);
  expect((await logLines(page, run)).filter((l) => l.startsWith('json ok!'))).toEqual([]);
  // The browser itself reports the 404 in the console, and the pattern is there for that message.
  expectClean(run, [/status of 404/]);
});
