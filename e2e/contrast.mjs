// What a reader sees of each text on the page: its colour against what is painted behind it, by
// the WCAG 2 contrast ratio, and whether it is drawn in the case it is written in. Written here:
// the browser's own audits only say "needs review" where a text lies over a picture.
//
// How the background is found: at the centre of the text's first line box, the elements painted
// there (document.elementsFromPoint, with pointer events switched on everywhere for the moment)
// are walked from the text's own element downward, compositing translucent background colours
// until an opaque one. A text with a painted element above it is covered (for instance by a
// sheet's scrim) and is measured on the screen that covers it instead. Where a picture (an
// image or a background image) comes before an opaque colour, the page is shot with every text
// made transparent and the text is measured against the pixels under its box: the ratio it
// reaches against 99 % of them, so one speck of JPEG noise does not decide. Pixels of the box
// under an element painted after the text (a menu over the top of a large glyph's line box) are
// not behind the text and are left out. Texts of disabled
// controls are measured and listed but, as WCAG allows, not required to reach the ratio.

export const NORMAL_MIN = 4.5;
export const LARGE_MIN = 3;
// Below this opacity a text is one that its configuration hides on purpose (a tile label whose
// picture carries the text); it is listed, not measured.
const HIDDEN_ALPHA = 0.05;
const PIXEL_SHARE = 0.99;

const luminance = ({ r, g, b }) => {
  const channel = (v) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
};

export function contrastRatio(a, b) {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

const over = (top, alpha, below) => ({
  r: top.r * alpha + below.r * (1 - alpha),
  g: top.g * alpha + below.g * (1 - alpha),
  b: top.b * alpha + below.b * (1 - alpha),
});

const css = ({ r, g, b }, a = 1) =>
  a >= 1
    ? `rgb(${Math.round(r)},${Math.round(g)},${Math.round(b)})`
    : `rgba(${Math.round(r)},${Math.round(g)},${Math.round(b)},${Number(a.toFixed(3))})`;

/** In the page: every text node on screen, its colour, size and what is painted behind it. */
function collectInPage() {
  const parse = (text) => {
    const m = /rgba?\(([^)]+)\)/.exec(text);
    if (m === null) return null;
    const [r, g, b, a = 1] = m[1]
      .split(/[\s,/]+/)
      .filter(Boolean)
      .map(Number);
    return { r, g, b, a };
  };
  const opacityOf = (el) => {
    let o = 1;
    for (let e = el; e !== null; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return o;
  };
  const isPicture = (el) =>
    el.tagName === 'IMG' ||
    el.tagName === 'CANVAS' ||
    el.tagName === 'VIDEO' ||
    getComputedStyle(el).backgroundImage !== 'none';
  const paints = (el) => (parse(getComputedStyle(el).backgroundColor)?.a ?? 0) > 0 || isPicture(el);
  const disabled = (el) => el.closest('[aria-disabled="true"], [disabled]') !== null;

  const unlock = document.createElement('style');
  unlock.textContent = '* { pointer-events: auto !important; }';
  document.head.append(unlock);
  const out = [];
  try {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').replace(/[\u200b\s]+/g, ' ').trim();
      const el = node.parentElement;
      if (text === '' || el === null || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) {
        continue;
      }
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (lines.length === 0) continue;
      const first = lines[0];
      const x = first.left + first.width / 2;
      const y = first.top + first.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) continue;
      const hits = document.elementsFromPoint(x, y);
      const at = hits.indexOf(el);
      if (at < 0) continue; // clipped away by an ancestor
      const covered = hits.slice(0, at).some((h) => !el.contains(h) && paints(h));
      if (covered) continue;

      const layers = [];
      let picture = false;
      for (const h of hits.slice(at)) {
        const opacity = opacityOf(h);
        if (opacity === 0) continue;
        if (isPicture(h)) {
          picture = true;
          break;
        }
        const bg = parse(getComputedStyle(h).backgroundColor);
        if (bg === null || bg.a === 0) continue;
        const a = bg.a * opacity;
        layers.push({ ...bg, a });
        if (a >= 1) break;
      }
      const color = parse(style.color);
      const left = Math.max(0, Math.min(...lines.map((r) => r.left)));
      const top = Math.max(0, Math.min(...lines.map((r) => r.top)));
      const right = Math.min(innerWidth, Math.max(...lines.map((r) => r.right)));
      const bottom = Math.min(innerHeight, Math.max(...lines.map((r) => r.bottom)));
      // Painted elements drawn after the text that meet its box (a menu in a portal over the
      // top of a large glyph's line box). Not found by hit-testing: a menu's panel lets touches
      // through to its rows, so its own padding is never hit.
      const covers = new Set();
      if (picture) {
        for (const h of document.body.querySelectorAll('*')) {
          if (el.contains(h) || h.contains(el) || !paints(h)) continue;
          if (!(el.compareDocumentPosition(h) & Node.DOCUMENT_POSITION_FOLLOWING)) continue;
          const r = h.getBoundingClientRect();
          if (r.right <= left || r.left >= right || r.bottom <= top || r.top >= bottom) continue;
          covers.add(h);
        }
      }
      out.push({
        text,
        color,
        alpha: (color?.a ?? 1) * opacityOf(el),
        fontSize: parseFloat(style.fontSize),
        // Bundled faces are named by their weight (Lato_700Bold) and drawn at weight 400.
        fontWeight: Math.max(
          Number(style.fontWeight) || 400,
          Number(/_(\d00)/.exec(style.fontFamily)?.[1] ?? 0),
        ),
        layers,
        picture,
        disabled: disabled(el),
        box: { x: left, y: top, width: right - left, height: bottom - top },
        covers: [...covers].map((h) => {
          const r = h.getBoundingClientRect();
          return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        }),
        transform: style.textTransform,
        caps: style.fontVariantCaps,
        drawn: el.innerText.trim(),
        written: el.textContent.trim(),
      });
    }
  } finally {
    unlock.remove();
  }
  return out;
}

/** In the page: for each box of a page shot (data URL), the luminance-sorted pixels. */
async function pixelsInPage({ shot, boxes }) {
  const image = new Image();
  image.src = shot;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2D canvas in this browser');
  context.drawImage(image, 0, 0);
  const scale = image.width / innerWidth;
  return boxes.map(({ x, y, width, height, covers }) => {
    const [bx, by] = [Math.floor(x * scale), Math.floor(y * scale)];
    const [bw, bh] = [
      Math.max(1, Math.ceil(width * scale)),
      Math.max(1, Math.ceil(height * scale)),
    ];
    const { data } = context.getImageData(bx, by, bw, bh);
    const pixels = [];
    const shown = [];
    for (let i = 0; i < data.length; i += 4) {
      const pixel = [data[i], data[i + 1], data[i + 2]];
      pixels.push(pixel);
      const px = (bx + ((i / 4) % bw) + 0.5) / scale;
      const py = (by + Math.floor(i / 4 / bw) + 0.5) / scale;
      const hidden = covers.some(
        (c) => px >= c.left && px < c.right && py >= c.top && py < c.bottom,
      );
      if (!hidden) shown.push(pixel);
    }
    return shown.length > 0 ? shown : pixels;
  });
}

const HIDE_TEXT =
  '* { color: transparent !important; -webkit-text-fill-color: transparent !important;' +
  ' text-shadow: none !important; caret-color: transparent !important; }';

/**
 * Every visible text of the page, measured. Each entry names the text, its colours, the ratio it
 * reaches and the ratio it needs; `hidden` entries are texts their configuration makes invisible.
 */
export async function measureTexts(page) {
  const texts = await page.evaluate(collectInPage);
  const overPictures = texts.filter((t) => t.picture);
  let pixels = [];
  if (overPictures.length > 0) {
    const hide = await page.addStyleTag({ content: HIDE_TEXT });
    const shot = await page.screenshot({ type: 'png' });
    await hide.evaluate((node) => node.remove());
    pixels = await page.evaluate(pixelsInPage, {
      shot: `data:image/png;base64,${shot.toString('base64')}`,
      boxes: overPictures.map((t) => ({ ...t.box, covers: t.covers })),
    });
  }
  return texts.map((t) => {
    const large = t.fontSize >= 24 || (t.fontSize >= 18.66 && t.fontWeight >= 700);
    const required = large ? LARGE_MIN : NORMAL_MIN;
    const base = { text: t.text, large, required, disabled: t.disabled, hidden: false };
    const caseOk = (t.transform === 'none' || t.drawn === t.written) && t.caps === 'normal';
    const drawnAs = caseOk ? null : t.transform !== 'none' ? t.drawn : `${t.caps} ${t.written}`;
    if (t.color === null || t.alpha < HIDDEN_ALPHA) {
      return {
        ...base,
        hidden: true,
        drawnAs,
        foreground: css(t.color ?? { r: 0, g: 0, b: 0 }, t.alpha),
      };
    }
    if (t.picture) {
      const under = pixels[overPictures.indexOf(t)].map(([r, g, b]) => ({ r, g, b }));
      const ratios = under
        .map((p) => contrastRatio(over(t.color, t.alpha, p), p))
        .sort((a, b) => a - b);
      const ratio = ratios[Math.floor(ratios.length * (1 - PIXEL_SHARE))] ?? ratios[0];
      const lum = under.map((p) => [luminance(p), p]).sort((a, b) => a[0] - b[0]);
      return {
        ...base,
        drawnAs,
        foreground: css(t.color, t.alpha),
        background: `picture ${css(lum[0][1])}…${css(lum[lum.length - 1][1])}`,
        ratio,
      };
    }
    // Below every painted layer lies the browser's white canvas.
    let behind = { r: 255, g: 255, b: 255 };
    for (const layer of [...t.layers].reverse()) behind = over(layer, layer.a, behind);
    const drawn = over(t.color, t.alpha, behind);
    return {
      ...base,
      drawnAs,
      foreground: css(t.color, t.alpha),
      background: css(behind),
      ratio: contrastRatio(drawn, behind),
    };
  });
}

// Icon-font glyphs are private-use characters: named by their code point.
const named = (text) =>
  text.replace(/[\ue000-\uf8ff]/g, (c) => `U+${c.codePointAt(0).toString(16).toUpperCase()}`);

/** The texts of `measured` a reader cannot read, or that are drawn in another case, as lines. */
export function problems(where, measured) {
  const lines = [];
  for (const { text, ...m } of measured.map((entry) => ({ ...entry, text: named(entry.text) }))) {
    if (m.drawnAs !== null) lines.push(`${where}: "${text}" is drawn as "${m.drawnAs}"`);
    if (m.hidden || m.disabled) continue;
    if (m.ratio < m.required) {
      lines.push(
        `${where}: "${text}" ${m.foreground} on ${m.background} = ${m.ratio.toFixed(2)}:1` +
          ` (needs ${m.required}:1${m.large ? ', large text' : ''})`,
      );
    }
  }
  return lines;
}
