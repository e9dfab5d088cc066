// Runs in the page: scrolls a list by a fixed step every frame and answers how long each frame
// took (the time between one animation frame and the next), as a fast steady fling would.

export interface ScrollRun {
  frames: number;
  stepPx: number;
  /** Where the fling starts, as a share of the scroll range (the list is moved there first), or null: where the list is. */
  from: number | null;
  /** How long the user looks at the list there before flinging, in ms. */
  readMs: number;
}

export function scrollFrames(el: Element, run: ScrollRun): Promise<number[]> {
  const list = el as HTMLElement;
  return new Promise((resolve) => {
    const times: number[] = [];
    let last = 0;
    let top =
      run.from === null
        ? list.scrollTop
        : Math.round(run.from * (list.scrollHeight - list.clientHeight));
    // The step is written in a task after the frame has been drawn, when the layout is clean:
    // written in the frame callback, it would force the layout that the list's own update of
    // the scroll before has left to do, and the trace would blame the list for the bench's read.
    const move = () => {
      top += run.stepPx;
      if (top >= list.scrollHeight - list.clientHeight) top = 0;
      list.scrollTop = top;
    };
    const step = (now: number) => {
      if (last) times.push(now - last);
      last = now;
      if (times.length < run.frames) {
        setTimeout(move, 0);
        requestAnimationFrame(step);
      } else resolve(times);
    };
    list.scrollTop = top;
    setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(step)), run.readMs);
  });
}

/**
 * The floor: the same number of plain cards, three lines of text each and about as tall as a
 * record card, in a bare scrolling page without any framework.
 */
export function floorPage(count: number): string {
  const cards = Array.from(
    { length: count },
    (_, i) =>
      `<div class="c"><p>杭州某某科技有限公司 ${i}</p><p>张伟(股东)</p><p>申请时间:2026-01-02 10:00:00</p><p>核验时间:2026-01-02 10:05:00</p></div>`,
  ).join('');
  return `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0}#list{height:100vh;overflow-y:auto;background:#f5f5f5}
.c{margin:0 16px 20px;padding:13px 15px;background:#fff;border-radius:8px;font:14px sans-serif}
.c p{margin:6px 0}</style><div id="list" aria-label="floor">${cards}</div>`;
}
