// The four help pictures of the Help tab: the home screen, IGF-I, EBV and Aldosterone / Renin.
// Each is a schematic of its screens (mock-up boxes with numbered callouts and short notes in
// white) on the sheet's own ground colour, 720 px wide. The home rows, the screen titles, the
// examples' results and the chart come from the app's own modules and reference file, so the
// pictures follow any change there.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import '../../src/calculators/rooms.ts';
import { HOME_ROWS } from '../../src/shell/registry.ts';
import { AGE_RANGE, CENTILES, CHART, CHART_SIZE, CURVES, POINT_COLOUR, centileRows, graphTitle, isIgfTable, rowsOf, type IgfTable } from '../../src/calculators/igf/rules.ts';
import { MARKERS, OUTCOMES, UNIT, ebvOutcome, graphLines, resultLines, type EbvValues } from '../../src/calculators/ebv/rules.ts';
import { ENTERED_PAIR, PAIRS, arrLabel, convert, pairValues } from '../../src/calculators/aldosterone_renin/rules.ts';
import { CURVE_COLOURS } from './ebv.ts';
import { MX, MW, MOCK_MIN, GREY_TEXT, RED_BAND, EBV_GREEN, WIDTH, fitSize, titleOf, mockup, heading, HEADER_H, header, field, button, restart, options, disclaimer, page } from './layout.ts';
import { PUBLIC, drawing, label, lines, mix, widest, wrapText, type Picture, type TextStyle } from './render.ts';
import { BLUE, MENU_ICONS, NAVY, WHITE, infoButton, menuIcon, tabIcon, TAB_CAPTIONS, type Tab } from './shell.ts';

/** The help sheets' grounds, one per picture (the popup page's area colour for each). */
const GROUND = { home: '#656566', igf: '#634C16', ebv: '#465425', aldosterone: '#685017' } as const;

/** A line of a mock-up's own type on its white screen. */
const onScreen = (size: number, fill: string, more: Partial<TextStyle> = {}): TextStyle => ({ size, fill, ground: WHITE, ...more });

// ---------------------------------------------------------------------------------------------
// Home

const TABS: readonly { tab: Tab; note: string }[] = [
  { tab: 'home', note: 'Back to this menu from any screen.' },
  { tab: 'news', note: 'The latest news from Velmora.' },
  { tab: 'products', note: "Velmora's products page, in the browser (you are asked first)." },
  { tab: 'help', note: 'Help for this screen and for the IGF-I, EBV and Aldosterone / Renin calculators; tap Help again to close it.' },
];

/**
 * Stacks the header, one row for each entry of `HOME_ROWS` and the tab bar, and lets the number of
 * rows set the height: n rows make the mock-up 84n + 82 units taller than its header. A row added
 * to the registry therefore needs no change of measures here.
 */
function homeHelp(): string {
  const top = 36;
  const rowH = 84;
  const rowsTop = top + HEADER_H;
  const barTop = rowsTop + HOME_ROWS.length * rowH + 16;
  const barH = 66;
  const h = barTop + barH - top;
  // The 4 is the length of `TABS`; with a fifth tab the icons and badges would run past the right
  // edge of the bar.
  const tabW = MW / 4;
  const nameRoom = 196;
  // The brand is drawn on a line of its own above the name, so it is taken off the front here. A
  // title that does not start with it stays whole.
  const names = HOME_ROWS.map((row) => row.title.replace(/^Orvante® /, ''));
  const mock = (): string => {
    let rows = '';
    HOME_ROWS.forEach((row, i) => {
      const y = rowsTop + i * rowH;
      // A row whose icon is not among `MENU_ICONS` is drawn without one, whereas a name that does
      // not fit stops the whole run.
      const icon = MENU_ICONS.find((m) => m.file === row.icon);
      if (icon) rows += menuIcon(icon, MX + 10, y + 14, 56);
      const name = names[i]!;
      const size = fitSize(name, nameRoom, 17, true);
      // Throwing is deliberate: a new or longer calculator name shows up as a failed run and not
      // as text running under the info button.
      if (!size) throw new Error(`home help: the row name "${name}" does not fit`);
      rows += label(MX + 78, y + 27, 'Orvante®', onScreen(MOCK_MIN, NAVY, { width: nameRoom }));
      rows += label(MX + 78, y + 47, name, onScreen(size, NAVY, { bold: true, width: nameRoom }));
      rows += `<rect x="${MX + 78}" y="${y + 56}" width="170" height="6" rx="3" fill="#cfd1d8"/><rect x="${MX + 78}" y="${y + 66}" width="120" height="6" rx="3" fill="#cfd1d8"/>`;
      rows += infoButton(MX + MW - 52, y + 22, 40);
      rows += `<rect x="${MX}" y="${y + rowH - 1}" width="${MW}" height="1" fill="#e2e2e8"/>`;
    });
    let bar = `<rect x="${MX}" y="${barTop}" width="${MW}" height="${barH}" fill="${NAVY}"/>`;
    TABS.forEach(({ tab }, i) => {
      // The tabs not chosen are dimmed, as in the tab bar.
      bar += tabIcon(tab, MX + i * tabW + tabW / 2 - 29, barTop + 5, 58, i === 0 ? WHITE : mix(NAVY, WHITE, 0.6), NAVY, tabW);
    });
    return header(MX, top, MW, titleOf('page_home').title, '') + rows + bar;
  };

  // The first badge stands 26 units after the first row's name, measured at size 17 but never
  // taken as wider than `nameRoom`, so it is at most 300 units from the left edge of the mock-up.
  const row1 = rowsTop;
  const list = mockup(
    36,
    top,
    h,
    mock,
    [
      { x: MX + 78 + Math.min(nameRoom, widest(names[0] ?? '', 17, true)) + 26, y: row1 + 41, head: 'Open a calculator', body: 'Tap the icon or the name of a row.' },
      { x: MX + MW - 50, y: row1 + 22, head: 'About the assay', body: 'The i button opens a short article on the assay, with its references.' },
      // The tabs' notes follow straight on; their badges stand on the tab bar.
      ...TABS.map(({ tab, note }, i) => ({ x: MX + i * tabW + tabW / 2, y: barTop - 8, head: TAB_CAPTIONS[tab], body: note })),
    ],
    1,
    GROUND.home,
  );
  return page(list.bottom + 40, GROUND.home, list.body);
}

// ---------------------------------------------------------------------------------------------
// IGF-I

function readIgfTable(): IgfTable {
  // Parsed as `unknown` so that nothing can be read from it until `isIgfTable` has accepted it; a
  // wrong file then ends in an error and not in a chart with broken curves.
  const data: unknown = JSON.parse(readFileSync(join(PUBLIC, 'json/igf_reference_table.json'), 'utf8'));
  if (!isIgfTable(data)) throw new Error('json/igf_reference_table.json is not a reference table');
  return data;
}

const SEX_COLOURS = { M: '#1791d0', F: '#c2187b' } as const;

/** A sex toggle as the form draws it: the letter 20 units bold (large type), white on the colour or the colour on white. */
function sexToggle(cx: number, cy: number, letter: 'M' | 'F', chosen: boolean): string {
  // The chosen toggle is the white one with a coloured letter and ring; the other is filled with
  // its colour and has a white letter.
  const c = SEX_COLOURS[letter];
  return (
    `<circle cx="${cx}" cy="${cy}" r="19" fill="${chosen ? WHITE : c}" stroke="${c}" stroke-width="2.5"/>` +
    label(cx, cy + 7, letter, { size: 20, bold: true, fill: chosen ? c : WHITE, ground: chosen ? WHITE : c, anchor: 'middle', width: 32 })
  );
}

/**
 * Used both for the chart's box and as the `ground` of its labels, so the two must stay the same
 * colour.
 */
const CHART_GROUND = '#f7f8fb';

/** The centile chart of one sex in a box of w px wide, with the point of (age, ngml). */
function miniChart(x: number, y: number, w: number, table: IgfTable, sex: 'Male' | 'Female', age: number, ngml: number): string {
  // The height follows from the width by the proportions of `CHART_SIZE`, so the percentages in
  // `CHART` hold at any scale.
  const h = (w * CHART_SIZE.height) / CHART_SIZE.width;
  // `originX` and `perYear` are percentages of the width. With an origin of 10, 1 per year and a
  // box 300 wide, age 30 would stand at x + 300 * (0.1 + 0.3) = x + 120.
  const px = (a: number): number => x + w * (CHART.originX / 100 + (CHART.perYear / 100) * a);
  // Measured up from the origin near the bottom, because y grows downwards in SVG: a higher
  // concentration gives a smaller y.
  const py = (c: number): number => y + h * (1 - CHART.originY / 100) - h * (CHART.perNgml / 100) * c;
  const rows = rowsOf(table, sex);
  const ink = (more: Partial<TextStyle>): TextStyle => ({ size: MOCK_MIN, fill: NAVY, ground: CHART_GROUND, anchor: 'middle', ...more });
  let body = `<rect x="${x}" y="${y}" width="${w}" height="${h.toFixed(1)}" fill="${CHART_GROUND}"/>`;
  // Draws a grid line for every 100 ng/mL until the next would leave the top of the box. It starts
  // at 100 because 0 is the axis itself, and it ends only as long as `perNgml` is above zero.
  for (let c = 100; py(c) > y; c += 100) body += `<rect x="${px(0)}" y="${py(c).toFixed(1)}" width="${(x + w - px(0)).toFixed(1)}" height="1" fill="#dde1ea"/>`;
  body += `<path d="M${px(0).toFixed(1)} ${y + 4} V${py(0).toFixed(1)} H${x + w - 4}" fill="none" stroke="${NAVY}" stroke-width="2"/>`;
  for (const c of CENTILES) {
    // The index of a row is taken as the age, so `rowsOf` has to give one row per year, in order,
    // starting at age 0; a gap would shift the rest of the curve to the left. Index 0 is falsy and
    // so opens the path with `M`.
    const d = rows.map((r, a) => `${a ? 'L' : 'M'}${px(a).toFixed(1)} ${py(r[c.key]).toFixed(1)}`).join('');
    // As the chart draws them: each curve's colour and dash, at this scale.
    const style = CURVES[c.key];
    // Dashes are halved just as the line width is: "8 4" becomes "4 2". A curve without a dash
    // gets no attribute and stays solid.
    const dash = style.dash ? ` stroke-dasharray="${style.dash.split(' ').map((v) => Number(v) / 2).join(' ')}"` : '';
    body += `<path d="${d}" fill="none" stroke="${style.colour}" stroke-width="${style.width / 2}"${dash}/>`;
  }
  body += label(px(0) - 6, py(0) + 16, '0', ink({}));
  body += label((px(0) + x + w) / 2, py(0) + 30, 'age (years)', ink({ width: x + w - px(0) }));
  body += label(px(0) - 8, y + 16, 'ng/mL', ink({ anchor: 'end', width: px(0) - 8 - x }));
  // Drawn after the curves so that the entry's age line, and the point after it, lie on top of
  // them.
  body += `<path d="M${px(age).toFixed(1)} ${y} V${py(0).toFixed(1)}" stroke="${POINT_COLOUR}" stroke-width="2" stroke-dasharray="2 3"/>`;
  const cx = px(age);
  const cy = py(ngml);
  // A diamond with its centre on the value: the path starts 7 above it and goes round by the
  // right, bottom and left corners.
  body += `<path d="M${cx.toFixed(1)} ${(cy - 7).toFixed(1)}l7 7l-7 7l-7 -7z" fill="${POINT_COLOUR}" stroke="${WHITE}" stroke-width="1.5"/>`;
  return body;
}

/** A form's field name at the left of its row. */
const fieldName = (y: number, name: string, fill: string, ground: string): string => label(MX + 18, y, name, { size: 18, bold: true, fill, ground, width: MW - 166 - 26 });

/**
 * Puts three mock screens under one another: form, graph and reference table. Each starts from the
 * `bottom` of the one before, so a longer form or note moves the rest down, and the page height
 * comes from the last.
 */
function igfHelp(): string {
  const ground = GROUND.igf;
  const table = readIgfTable();
  // Strings, as the form holds them; they are turned into numbers only where the chart and the
  // centiles need them. The same example feeds all three screens, so they agree with each other.
  const example = { sex: 'Male' as const, age: '30', ngml: '250' };
  const title = graphTitle({ igf_sex: example.sex, igf_graph_x: example.age, igf_graph_y: example.ngml });
  // Without centiles for that age the list is empty, and the reference screen shrinks to its head
  // and disclaimer.
  const centiles = centileRows(table, example.sex, Number(example.age)) ?? [];
  const { title: screenTitle, cls } = titleOf('page_igf');
  // Left edge of the input fields: 150 wide from here, they end 16 units before the screen's right
  // edge, in line with the button.
  const fx = MX + MW - 166;
  let out = heading(40, 'Enter the values', ground);

  // The form.
  const fTop = 70;
  // Everything in the form is placed from here, its three rows 58 units apart. The badges below
  // repeat those steps (19, 77, 135, then 197 for the middle of the button), so a moved row needs
  // its badge moved too.
  const f0 = fTop + HEADER_H + 22;
  const form = (): string =>
    header(MX, fTop, MW, screenTitle, cls) +
    fieldName(f0 + 25, 'Age', NAVY, WHITE) + field(fx, f0, 150, example.age) +
    fieldName(f0 + 83, 'Sex', NAVY, WHITE) + sexToggle(fx + 48, f0 + 77, 'M', true) + sexToggle(fx + 102, f0 + 77, 'F', false) +
    fieldName(f0 + 141, 'ng/mL', NAVY, WHITE) + field(fx, f0 + 116, 150, example.ngml) +
    button(MX + 16, f0 + 176, MW - 32, 'Calculate');
  // The button's top at 176, its height of 42 and 22 units of room below it, counted from the top
  // of the screen.
  const fH = f0 + 176 + 42 + 22 - fTop;
  const formNotes = mockup(
    fTop,
    fTop,
    fH,
    form,
    [
      { y: f0 + 19, head: 'Age', body: `In whole years, ${AGE_RANGE.min} to ${AGE_RANGE.max}.` },
      { y: f0 + 77, head: 'Sex', body: 'Tap M or F.' },
      { y: f0 + 135, head: 'IGF-I', body: 'The result in ng/mL.' },
      { y: f0 + 197, head: 'Calculate', body: 'A missing or wrong value is framed in red.' },
    ],
    1,
    ground,
  );
  out += formNotes.body;

  // The graph screen.
  const entry = (y: number): string => label(MX + MW / 2, y, title, onScreen(15, NAVY, { bold: true, anchor: 'middle', width: MW - 16 }));
  const gHead = formNotes.bottom + 54;
  out += heading(gHead, 'The result', ground);
  const gTop = gHead + 30;
  const chartTop = gTop + 118;
  const chartH = (MW * CHART_SIZE.height) / CHART_SIZE.width;
  // Repeats the vertical scale of `miniChart`, measured from the chart's top, so that the last
  // badge stands level with the point. A change of scale there has to be made here as well.
  const chartY = (c: number): number => chartH * (1 - CHART.originY / 100) - chartH * (CHART.perNgml / 100) * c;
  const graph = (): string =>
    restart(MX, gTop, MW) +
    options(MX, gTop + 48, MW, ['Graph', 'Reference'], 0) +
    entry(gTop + 106) +
    miniChart(MX, chartTop, MW, table, example.sex, Number(example.age), Number(example.ngml));
  const gH = chartTop + chartH - gTop;
  // Its badges start at 5 because the form has used 1 to 4. The start numbers are written by hand,
  // so a note added to one screen shifts those of the screens after it.
  const graphNotes = mockup(
    gTop,
    gTop,
    gH,
    graph,
    [
      { y: gTop + 23, head: 'Start again', body: 'A new, empty form.' },
      { y: gTop + 65, head: 'Graph | Reference', body: 'Switch between the chart and the table of centiles.' },
      { y: gTop + 101, head: 'Your entry', body: 'Sex, age and IGF-I as entered.' },
      { y: chartTop + chartY(Number(example.ngml)), head: 'The chart', body: 'Your result as a point on the centile chart of that sex.' },
    ],
    5,
    ground,
  );
  out += graphNotes.body;

  // The reference screen.
  const rTop = graphNotes.bottom + 40;
  const box = 56;
  // Grows by 50 for each centile: five rows give 122 + 250 + 44 = 416.
  const rH = 122 + centiles.length * 50 + 44;
  const ref = (): string => {
    let body = restart(MX, rTop, MW) + options(MX, rTop + 48, MW, ['Graph', 'Reference'], 1) + entry(rTop + 106);
    centiles.forEach((row, i) => {
      const y = rTop + 122 + i * 50;
      body += `<rect x="${MX + 18}" y="${y}" width="${box}" height="42" rx="7" fill="${row.colour}"/>`;
      body += label(MX + 18 + box / 2, y + 26, row.label, { size: MOCK_MIN, bold: true, fill: WHITE, ground: row.colour, anchor: 'middle', width: box - 6 });
      body += label(MX + 34 + box, y + 30, row.text, onScreen(22, GREY_TEXT, { bold: true, width: MW - 50 - box }));
      body += `<rect x="${MX + 16}" y="${y + 46}" width="${MW - 32}" height="1" fill="#e6e6ec"/>`;
    });
    return body + disclaimer(MX, rTop + rH - 26, MW);
  };
  // The note names the first and last of these as the range, so it relies on `CENTILES` being in
  // rising order. The word "five" in it is fixed text.
  const labels = CENTILES.map((c) => c.label);
  // The badge points at the middle of the list: 2.5 rows down less 4 is 243 below the screen's
  // top, the centre of the third box (222 plus half of 42).
  const refNotes = mockup(
    rTop,
    rTop,
    rH,
    ref,
    [{ y: rTop + 122 + 2.5 * 50 - 4, head: 'Reference', body: `The five centiles (${labels[0]} to ${labels[labels.length - 1]}) for that age and sex, in ng/mL.` }],
    9,
    ground,
  );
  out += refNotes.body;
  const height = refNotes.bottom + 36;
  return page(height, ground, out);
}

// ---------------------------------------------------------------------------------------------
// EBV

/** The stage bands, one per band class, in outcome order. */
function ebvBands(): { label: string; colour: string }[] {
  // Outcomes that share a band class are listed once, with the first line and colour of the first
  // one met. The keys of `OUTCOMES` are whole numbers, which JavaScript lists in rising order, and
  // a Map keeps the order of insertion.
  const seen = new Map<string, { label: string; colour: string }>();
  for (const row of Object.values(OUTCOMES)) if (!seen.has(row.band)) seen.set(row.band, { label: row.lines[0] ?? '', colour: row.colour });
  return [...seen.values()];
}

function ebvHelp(): string {
  const ground = GROUND.ebv;
  // Only the three values are chosen here; the stage, its text and its colour come from the rules,
  // so a change of limits may turn this example into another stage.
  const example: EbvValues = { ebvIgm: '25', vcaIgg: '30', ebnaIgg: '2' };
  const outcome = OUTCOMES[ebvOutcome(example)];
  const names = MARKERS.map((m) => m.name);
  const { title, cls } = titleOf('page_ebv');
  const fx = MX + MW - 166;
  let out = heading(40, 'Enter the values', ground);

  const fTop = 70;
  const f0 = fTop + HEADER_H + 16;
  const form = (): string => {
    // The green ground has to come first, or it would cover the header and the fields.
    let body = `<rect x="${MX}" y="${fTop}" width="${MW}" height="400" fill="${EBV_GREEN}"/>` + header(MX, fTop, MW, title, cls);
    body += label(fx + 75, f0 + 16, UNIT, { size: 14, bold: true, fill: WHITE, ground: EBV_GREEN, anchor: 'middle', width: 150 });
    MARKERS.forEach((m, i) => {
      // Rows are 54 apart, below 26 units kept for the unit caption. The button, the height and
      // the badges count on exactly three markers (3 * 54).
      const y = f0 + 26 + i * 54;
      body += fieldName(y + 25, m.name, WHITE, EBV_GREEN) + field(fx, y, 150, example[m.key]);
    });
    return body + button(MX + 16, f0 + 26 + 3 * 54 + 6, MW - 32, 'Calculate');
  };
  const fH = f0 + 26 + 3 * 54 + 6 + 42 + 22 - fTop;
  // The first badge stands beside the middle field and speaks for all three.
  const formNotes = mockup(
    fTop,
    fTop,
    fH,
    form,
    [
      { y: f0 + 26 + 54 + 19, head: 'Your three results', body: `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}, in ${UNIT}.` },
      { y: f0 + 26 + 3 * 54 + 27, head: 'Calculate', body: 'An empty field is framed in red.' },
    ],
    1,
    ground,
  );
  out += formNotes.body;

  // The interpretation screen.
  const rHead = formNotes.bottom + 54;
  out += heading(rHead, 'The result', ground);
  const rTop = rHead + 30;
  // One list for both screens; the last argument of `options` is the index of the tab shown as
  // chosen, 0 here and 1 on the graph screen.
  const tabs = ['Interpretation', 'Graph', 'Reference'];
  const bandTop = rTop + 172;
  const rH = bandTop + 92 + 56 - rTop;
  const res = (): string => {
    let body = restart(MX, rTop, MW) + options(MX, rTop + 48, MW, tabs, 0);
    // The lines stand at 112, 134 and 156, above the band at 172. There is room for three: a
    // fourth would be set at 178, on the band.
    resultLines(example).forEach((line, i) => {
      body += label(MX + MW / 2, rTop + 112 + i * 22, line, onScreen(16, GREY_TEXT, { bold: true, anchor: 'middle', width: MW - 16 }));
    });
    body += `<rect x="${MX + 12}" y="${bandTop}" width="${MW - 24}" height="92" rx="8" fill="${outcome.colour}"/>`;
    // Each line of the stage is wrapped separately, so a break set in the rules is kept even where
    // two lines would fit on one.
    const stage = outcome.lines.flatMap((l) => wrapText(l, MW - 48, 24, true));
    // As the screen sets it: dark type on the band, white on the unresolved red.
    const ink = outcome.band === 'ebv_label_result_unresolved' ? WHITE : '#1a1a1a';
    const style: TextStyle = { size: 24, bold: true, fill: ink, ground: outcome.colour, anchor: 'middle', width: MW - 48 };
    // Centred on the band by moving up half a step for each further line: one line is set at 54,
    // two at 39 and 69, three at 24, 54 and 84 in a band 92 high.
    body += lines(MX + MW / 2, bandTop + 54 - ((stage.length - 1) / 2) * 30, stage, 30, style).svg;
    return body + disclaimer(MX, rTop + rH - 30, MW);
  };
  // Goes on from the form's two notes with number 3; the graph screen, after these four, begins at
  // 7.
  const resNotes = mockup(
    rTop,
    rTop,
    rH,
    res,
    [
      { y: rTop + 23, head: 'Start again', body: 'A new, empty form.' },
      { y: rTop + 65, head: 'Graph | Reference', body: 'Graph shows the stage picture; Reference opens the interpretation grid.' },
      { y: rTop + 128, head: 'Your values', body: `As entered, in ${UNIT}.` },
      { y: bandTop + 46, head: 'The stage', body: 'The stage of infection, on its coloured band.' },
    ],
    3,
    ground,
  );
  out += resNotes.body;

  // The bands.
  const bTop = resNotes.bottom + 44;
  out += label(MX, bTop, 'The bands', { size: 25, bold: true, fill: WHITE, ground, width: WIDTH - 2 * MX });
  let by = bTop + 22;
  for (const band of ebvBands()) {
    const room = WIDTH - 2 * MX - 60;
    // Long labels wrap beside their swatch, and the cursor moves on by the lines used: 46 units
    // for one line, 76 for two.
    const ls = wrapText(band.label, room, 24);
    out += `<rect x="${MX}" y="${by}" width="46" height="30" rx="6" fill="${band.colour}" stroke="${WHITE}" stroke-width="1.5"/>`;
    out += lines(MX + 60, by + 23, ls, 30, { size: 24, fill: WHITE, ground, width: room }).svg;
    by += 16 + ls.length * 30;
  }

  // The graph screen.
  const gTop = by + 40;
  const picTop = gTop + 176;
  const gH = picTop + 150 + 20 - gTop;
  const graph = (): string => {
    let body = restart(MX, gTop, MW) + options(MX, gTop + 48, MW, tabs, 1);
    // Matched to the markers by position, so `graphLines` must keep the order of `MARKERS`; a
    // missing line leaves just the dot.
    const dots = graphLines(example);
    MARKERS.forEach((m, i) => {
      const y = gTop + 104 + i * 26;
      body += `<circle cx="${MX + MW * 0.35}" cy="${y - 6}" r="7" fill="${CURVE_COLOURS[m.key]}"/>`;
      body += label(MX + MW * 0.35 + 18, y, dots[i] ?? '', onScreen(16, GREY_TEXT, { bold: true, width: MW * 0.65 - 26 }));
    });
    // The picture is shown only as a dashed box with a caption, so this sheet stays the same
    // whichever stage the example gives.
    body += `<rect x="${MX + 12}" y="${picTop}" width="${MW - 24}" height="150" rx="6" fill="#eef1e6" stroke="#d5dbc6" stroke-width="2" stroke-dasharray="6 5"/>`;
    body += label(MX + MW / 2, picTop + 82, 'the stage picture', { size: 16, fill: '#5c6350', ground: '#eef1e6', anchor: 'middle', width: MW - 40, attrs: 'font-style="italic"' });
    return body;
  };
  const graphNotes = mockup(
    gTop,
    gTop,
    gH,
    graph,
    [
      { y: gTop + 124, head: 'Graph', body: 'Your three values beside coloured dots.' },
      { y: picTop + 75, head: 'The stage picture', body: 'The stage found, as a picture. Interpretation leads back to the band.' },
    ],
    7,
    ground,
  );
  out += graphNotes.body;
  const height = graphNotes.bottom + 36;
  return page(height, ground, out);
}

// ---------------------------------------------------------------------------------------------
// Aldosterone / Renin

function aldosteroneHelp(): string {
  const ground = GROUND.aldosterone;
  const entered = { ald: '15', ren: '9' };
  // Converted once; every pair's row and the ARR are read from this one result, so they cannot
  // disagree.
  const conversion = convert(entered.ald, entered.ren);
  // `page_cmv` is the id under which this screen's title and class are looked up, whatever its
  // name suggests, so it must not be changed to match the calculator.
  const { title, cls } = titleOf('page_cmv');
  const fx = MX + MW - 166;
  let out = heading(40, 'Enter the values', ground);

  const fTop = 70;
  const f0 = fTop + HEADER_H + 22;
  // Two lines to a field, the name in bold and its unit 19 units lower, which is why the rows here
  // are 60 apart.
  const named = (y: number, name: string, unit: string): string =>
    fieldName(y + 17, name, NAVY, WHITE) + label(MX + 18, y + 36, unit, onScreen(14, NAVY, { width: MW - 166 - 26 }));
  const form = (): string =>
    header(MX, fTop, MW, title, cls) +
    named(f0, 'Aldosterone', ENTERED_PAIR.aldosterone) + field(fx, f0, 150, entered.ald) +
    named(f0 + 60, 'Direct Renin', ENTERED_PAIR.renin) + field(fx, f0 + 60, 150, entered.ren) +
    button(MX + 16, f0 + 124, MW - 32, 'Convert and calculate ARR', 16);
  const fH = f0 + 124 + 42 + 22 - fTop;
  const formNotes = mockup(
    fTop,
    fTop,
    fH,
    form,
    [
      { y: f0 + 19, head: 'Aldosterone', body: `In ${ENTERED_PAIR.aldosterone}.` },
      { y: f0 + 79, head: 'Direct Renin', body: `In ${ENTERED_PAIR.renin}.` },
      { y: f0 + 145, head: 'Convert and calculate ARR', body: 'Both values are needed; an empty one is framed in red.' },
    ],
    1,
    ground,
  );
  out += formNotes.body;

  const rHead = formNotes.bottom + 54;
  out += heading(rHead, 'The result', ground);
  const rTop = rHead + 30;
  // Follows the number of pairs: with six, the band starts at 50 + 336 + 8 = 394 below the
  // screen's top. The heading "Six unit pairs" in the notes is fixed text and does not follow.
  const bandTop = rTop + 50 + PAIRS.length * 56 + 8;
  // The chosen pair's units over the ARR: one line where it fits at 14 units, else its two halves.
  const [aldUnit, reninUnit] = ENTERED_PAIR.sublabel.split(' / ');
  // With no second half there is nothing to split, so the label stays on one line even when it is
  // too wide.
  const pairLines = widest(ENTERED_PAIR.sublabel, 14, true) <= MW - 40 || !reninUnit ? [ENTERED_PAIR.sublabel] : [`${aldUnit} /`, reninUnit];
  // 79 high with the units on one line, 96 with two. The ARR is placed from the band's bottom, so
  // the extra line pushes it down and does not run into it.
  const bandH = 62 + pairLines.length * 17;
  const rH = bandTop + bandH + 52 - rTop;
  const res = (): string => {
    let body = restart(MX, rTop, MW);
    PAIRS.forEach((pair, i) => {
      const y = rTop + 50 + i * 56;
      // Compares the objects themselves: `ENTERED_PAIR` has to be the very entry of `PAIRS`, since
      // an equal copy would leave no row blue.
      const chosen = pair === ENTERED_PAIR;
      const { data1, data2 } = pairValues(conversion, pair);
      const fill = chosen ? BLUE : '#eef0f5';
      body += `<rect x="${MX + 12}" y="${y}" width="${MW - 24}" height="48" rx="8" fill="${fill}" stroke="${chosen ? BLUE : '#c9cfdd'}" stroke-width="1.5"/>`;
      const style: TextStyle = { size: 14, fill: chosen ? WHITE : NAVY, ground: fill, width: MW - 48 };
      body += label(MX + 24, y + 20, `Aldosterone - ${pair.aldosterone}: ${data1}`, { ...style, bold: true });
      body += label(MX + 24, y + 39, `Direct Renin - ${pair.renin}: ${data2}`, style);
    });
    body += `<rect x="${MX + 12}" y="${bandTop}" width="${MW - 24}" height="${bandH}" rx="8" fill="${RED_BAND}"/>`;
    const band: TextStyle = { size: 14, bold: true, fill: WHITE, ground: RED_BAND, anchor: 'middle', width: MW - 40 };
    body += lines(MX + MW / 2, bandTop + 24, pairLines, 17, band).svg;
    body += label(MX + MW / 2, bandTop + bandH - 16, arrLabel(conversion.arrivalArr), { ...band, size: 28 });
    return body + disclaimer(MX, rTop + rH - 28, MW);
  };
  // The badge for the pairs stands at the middle of their list, whatever its length: with six, 50
  // + 2.5 * 56 + 24 = 214, between the third and the fourth row.
  const resNotes = mockup(
    rTop,
    rTop,
    rH,
    res,
    [
      { y: rTop + 23, head: 'Start again', body: 'A new, empty form.' },
      { y: rTop + 50 + (PAIRS.length / 2 - 0.5) * 56 + 24, head: 'Six unit pairs', body: 'Your values in each pair of units. Tap a pair to see its ARR; the chosen one is blue.' },
      { y: bandTop + bandH / 2, head: 'ARR', body: 'The Aldosterone–Renin Ratio of the chosen pair.' },
    ],
    4,
    ground,
  );
  out += resNotes.body;
  const height = resNotes.bottom + 36;
  return page(height, ground, out);
}

/** The four help pictures, shown at the popup page's full width (360 CSS px on a 360 px phone). */
export function pictures(): Picture[] {
  // All four go into the EBV folder, and the IGF-I picture is the one called plain `help.svg`; a
  // renamed path would leave any page that asks for the old one without its picture.
  return [
    ['img/pages/ebv/home_help.svg', homeHelp],
    ['img/pages/ebv/help.svg', igfHelp],
    ['img/pages/ebv/ebv_help.svg', ebvHelp],
    ['img/pages/ebv/aldosterone_help.svg', aldosteroneHelp],
  ].map(([path, draw]) => {
    // The cast is needed because TypeScript sees each pair as an array of strings or functions and
    // not as a fixed path and function. `draw` is passed uncalled, for `drawing` to run.
    const { svg, texts } = drawing(draw as () => string);
    return { path: path as string, data: svg, viewWidth: WIDTH, shownAt360: 360, texts };
  });
}
