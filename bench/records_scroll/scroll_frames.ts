// Runs in the page: scrolls a list by a fixed step every frame and answers how long each frame
// took (the time between one animation frame and the next), as a fast steady fling would.

export interface ScrollRun {
  frames: number;
  stepPx: number;
}

export function scrollFrames(el: Element, run: ScrollRun): Promise<number[]> {
  const list = el as HTMLElement;
  return new Promise((resolve) => {
    const times: number[] = [];
    let last = 0;
    const step = (now: number) => {
      if (last) times.push(now - last);
      last = now;
      const room = list.scrollHeight - list.clientHeight;
      list.scrollTop = list.scrollTop + run.stepPx >= room ? 0 : list.scrollTop + run.stepPx;
      if (times.length < run.frames) requestAnimationFrame(step);
      else resolve(times);
    };
    list.scrollTop = 0;
    requestAnimationFrame(() => requestAnimationFrame(step));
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
