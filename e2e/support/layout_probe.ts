// What a person sees of the texts on the screen, measured in the page: each shown text with its
// size and the part of it left visible by the boxes that clip it. Run through `Phone.evaluate`.

export interface ShownText {
  text: string;
  fontSize: number;
  /** The text's own box (its glyphs), clipped by every scrolling or clipping box around it. */
  box: { left: number; top: number; right: number; bottom: number };
  /** The box of the text as laid out, before clipping: a text cut with an ellipsis is wider. */
  laidOut: { left: number; top: number; right: number; bottom: number };
  /** Whether its nearest block cuts it with an ellipsis. */
  ellipsis: boolean;
}

/**
 * The texts in view: text nodes outside covered pages (aria-hidden) and hidden boxes, each with
 * the box of its glyphs cut to what its clipping ancestors and the viewport let through; texts
 * clipped away entirely are left out. Runs in the page.
 */
export function shownTexts(): ShownText[] {
  const out: ShownText[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const clipOf = (element: Element) => {
    let clip = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    for (let e: Element | null = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') {
        const r = e.getBoundingClientRect();
        clip = {
          left: Math.max(clip.left, r.left),
          top: Math.max(clip.top, r.top),
          right: Math.min(clip.right, r.right),
          bottom: Math.min(clip.bottom, r.bottom),
        };
      }
    }
    return clip;
  };
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    const parent = node.parentElement;
    if (!text || !parent || parent.closest('[aria-hidden="true"],script,style,title')) continue;
    const style = getComputedStyle(parent);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    const clip = clipOf(parent);
    const box = {
      left: Math.max(r.left, clip.left),
      top: Math.max(r.top, clip.top),
      right: Math.min(r.right, clip.right),
      bottom: Math.min(r.bottom, clip.bottom),
    };
    if (box.right - box.left < 1 || box.bottom - box.top < 1) continue;
    let block: Element | null = parent;
    while (block && getComputedStyle(block).display.startsWith('inline'))
      block = block.parentElement;
    out.push({
      text,
      fontSize: parseFloat(style.fontSize),
      box,
      laidOut: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
      ellipsis: !!block && getComputedStyle(block).textOverflow === 'ellipsis',
    });
  }
  return out;
}

/** Pairs of shown texts whose visible boxes overlap by more than `slack` pixels both ways. */
export function overlappingTexts(texts: ShownText[], slack = 1): [string, string][] {
  const pairs: [string, string][] = [];
  for (let i = 0; i < texts.length; i++)
    for (let j = i + 1; j < texts.length; j++) {
      const a = texts[i].box;
      const b = texts[j].box;
      const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (x > slack && y > slack) pairs.push([texts[i].text, texts[j].text]);
    }
  return pairs;
}
