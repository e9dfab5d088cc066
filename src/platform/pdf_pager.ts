// The pager behind the PDF view: loads pdf.js on demand, lays the pages out and draws those near
// the view, within the canvas size a phone keeps.
import type * as PdfJsModule from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PDFPageProxy, RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';
import { documentPath, readDocument } from '@/platform/files';
import { attachZoomGestures, minZoom } from '@/platform/pdf_zoom';
import type { ZoomTarget } from '@/platform/pdf_zoom';

export interface PdfViewEvents {
  /** The document is laid out and its first page drawn. */
  onRender?: (pages: number) => void;
  /** The page at the middle of the view changed; pages count from 1. */
  onPageChanged?: (page: number, total: number) => void;
  /** The file could not be read or parsed. */
  onError?: (error: unknown) => void;
  onPageError?: (page: number, error: unknown) => void;
  /** A link was tapped; the link opens as usual. */
  onLinkHandler?: (uri: string) => void;
}

// Phones drop a page that holds too much canvas: at most this many pixels per page.
const maxCanvasPixels = 4_000_000;
const maxPixelRatio = 3;

type PdfJs = typeof PdfJsModule;
type PdfWorker = InstanceType<PdfJs['PDFWorker']>;
let pdfJs: Promise<PdfJs> | null = null;

function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= import('pdfjs-dist/legacy/build/pdf.mjs').then(
    (module) => {
      module.GlobalWorkerOptions.workerSrc = workerUrl;
      return module;
    },
    (error: unknown) => {
      // A chunk that failed to load (no connection, say) is tried again next time.
      pdfJs = null;
      throw error;
    },
  );
  return pdfJs;
}

let worker: PdfWorker | null = null;

/**
 * pdf.js's worker, started once and kept for every manual that opens: it takes a slow phone most
 * of a second to start (a megabyte of script to compile).
 */
function sharedWorker(pdf: PdfJs): PdfWorker {
  if (!worker || worker.destroyed) worker = new pdf.PDFWorker();
  return worker;
}

/**
 * Loads pdf.js ahead, without its worker, while the page is idle: evaluating its half a megabyte
 * of script takes a slow phone a tenth of a second that a tap should not wait for. Never rejects.
 */
export async function preloadPdfView(): Promise<void> {
  await loadPdfJs().catch(() => undefined);
}

/**
 * Starts pdf.js's worker for a manual about to open (while its file is still on the way), so
 * that its first page is drawn sooner. Settles once it is up; never rejects: opening the manual
 * tries again and reports.
 */
export async function preparePdfView(): Promise<void> {
  await loadPdfJs()
    .then((pdf) => sharedWorker(pdf).promise)
    .catch(() => undefined);
}

/** pdf.js's data files, served from the app's own assets (they must work offline and in the shells). */
function assetDir(dir: string): string {
  return new URL(`${import.meta.env.BASE_URL}pdfjs/${dir}/`, document.baseURI).href;
}

/** The file name of a path that writing into the documents directory answered; refuses any other path. */
async function documentNameOf(path: string): Promise<string> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  if (name === '' || (await documentPath(name)) !== path) {
    throw new Error('Not a file of the documents directory: ' + path);
  }
  return name;
}

interface PageSlot {
  readonly number: number;
  readonly page: PDFPageProxy;
  readonly box: HTMLDivElement;
  readonly width: number;
  readonly height: number;
  canvas: HTMLCanvasElement | null;
  drawnWidth: number;
  task: RenderTask | null;
  linksAdded: boolean;
}

export class PdfPager implements ZoomTarget {
  private readonly container: HTMLDivElement;
  private readonly events: { readonly current: PdfViewEvents };
  private readonly slots: PageSlot[] = [];
  private readonly byBox = new Map<Element, PageSlot>();
  /** Pages in the document, the laid-out ones and those still to come. */
  private pageCount = 0;
  private readonly near = new Set<PageSlot>();
  private observer: IntersectionObserver | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private currentPage = 1;
  /** 1 fits the pages to the view's width. */
  zoom = minZoom;
  private pinching = false;
  private detachGestures: (() => void) | null = null;
  private rendered = false;
  private destroyed = false;
  private frame = 0;
  private cleanup: (() => void) | null = null;

  constructor(container: HTMLDivElement, events: { readonly current: PdfViewEvents }) {
    this.container = container;
    this.events = events;
  }

  async open(path: string): Promise<void> {
    try {
      const bytes = await readDocument(await documentNameOf(path));
      const pdf = await loadPdfJs();
      if (this.destroyed) return;
      const task = pdf.getDocument({
        data: bytes,
        worker: sharedWorker(pdf),
        cMapUrl: assetDir('cmaps'),
        cMapPacked: true,
        standardFontDataUrl: assetDir('standard_fonts'),
        wasmUrl: assetDir('wasm'),
        iccUrl: assetDir('iccs'),
      });
      this.cleanup = () => void task.destroy();
      const pdfDocument = await task.promise;
      if (this.destroyed) return;
      this.pageCount = pdfDocument.numPages;
      // The first page is laid out and drawn before the others are asked for: on a slow phone
      // the reader sees it at once.
      const first = await pdfDocument.getPage(1);
      if (this.destroyed) return;
      this.layOut();
      this.addPages([first]);
      const rest = await Promise.all(
        Array.from({ length: pdfDocument.numPages - 1 }, (_, i) => pdfDocument.getPage(i + 2)),
      );
      if (this.destroyed) return;
      this.addPages(rest);
    } catch (error) {
      if (!this.destroyed) this.events.current.onError?.(error);
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.observer?.disconnect();
    this.resizeObserver?.disconnect();
    this.detachGestures?.();
    cancelAnimationFrame(this.frame);
    this.container.removeEventListener('scroll', this.onScroll);
    for (const slot of this.slots) this.release(slot);
    this.container.replaceChildren();
    this.cleanup?.();
  }

  /** Pages after those laid out, each observed as it comes near the view. */
  private addPages(pages: PDFPageProxy[]): void {
    for (const page of pages) {
      const viewport = page.getViewport({ scale: 1 });
      const number = this.slots.length + 1;
      const box = document.createElement('div');
      box.dataset.page = String(number);
      box.style.cssText = `position:relative;width:${this.zoom * 100}%;aspect-ratio:${viewport.width}/${viewport.height};background:#FFFFFF;overflow:hidden`;
      this.container.appendChild(box);
      const slot: PageSlot = {
        number,
        page,
        box,
        width: viewport.width,
        height: viewport.height,
        canvas: null,
        drawnWidth: 0,
        task: null,
        linksAdded: false,
      };
      this.slots.push(slot);
      this.byBox.set(box, slot);
      this.observer?.observe(box);
    }
  }

  private layOut(): void {
    const byBox = this.byBox;
    // One screen above and below is drawn ahead; pages farther away give their canvas back.
    this.observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const slot = byBox.get(entry.target);
          if (!slot) continue;
          if (entry.isIntersecting) {
            this.near.add(slot);
            void this.draw(slot);
          } else {
            this.near.delete(slot);
            this.release(slot);
          }
        }
      },
      { root: this.container, rootMargin: '100% 0px' },
    );
    this.resizeObserver = new ResizeObserver(() => {
      for (const slot of this.near) void this.draw(slot);
    });
    this.resizeObserver.observe(this.container);
    this.container.addEventListener('scroll', this.onScroll, { passive: true });
    this.detachGestures = attachZoomGestures(this.container, this);
  }

  zoomTo(zoom: number, x: number, y: number): void {
    const from = this.zoom;
    if (zoom === from || this.destroyed) return;
    // While the fingers move, the drawn canvases are stretched; they are drawn afresh at the end.
    this.pinching = true;
    const view = this.container;
    const contentX = view.scrollLeft + x;
    const contentY = view.scrollTop + y;
    this.zoom = zoom;
    for (const slot of this.slots) slot.box.style.width = `${zoom * 100}%`;
    view.scrollLeft = (contentX * zoom) / from - x;
    view.scrollTop = (contentY * zoom) / from - y;
  }

  settle(): void {
    this.pinching = false;
    for (const slot of this.near) void this.draw(slot);
  }

  private readonly onScroll = (): void => {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.updateCurrentPage());
  };

  /** The current page is the one under the middle of the view. */
  private updateCurrentPage(): void {
    const middle = this.container.scrollTop + this.container.clientHeight / 2;
    const slot =
      this.slots.find((s) => s.box.offsetTop + s.box.offsetHeight > middle) ??
      this.slots[this.slots.length - 1];
    if (!slot || slot.number === this.currentPage) return;
    this.currentPage = slot.number;
    this.events.current.onPageChanged?.(slot.number, this.pageCount);
  }

  private async draw(slot: PageSlot): Promise<void> {
    const cssWidth = slot.box.clientWidth;
    if (cssWidth === 0 || this.pinching || slot.task || slot.drawnWidth === cssWidth) return;
    const cssHeight = (cssWidth * slot.height) / slot.width;
    let ratio = Math.min(window.devicePixelRatio || 1, maxPixelRatio);
    if (cssWidth * cssHeight * ratio * ratio > maxCanvasPixels)
      ratio = Math.sqrt(maxCanvasPixels / (cssWidth * cssHeight));
    const viewport = slot.page.getViewport({ scale: (cssWidth / slot.width) * ratio });
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.cssText = 'position:absolute;inset:0;width:100%;height:100%';
    const task = slot.page.render({ canvas, viewport });
    slot.task = task;
    let settled = false;
    try {
      await task.promise;
      if (slot.task !== task || this.destroyed) {
        freeCanvas(canvas);
        return;
      }
      slot.canvas?.remove();
      freeCanvas(slot.canvas);
      slot.canvas = canvas;
      slot.drawnWidth = cssWidth;
      slot.box.prepend(canvas);
      settled = true;
    } catch (error) {
      freeCanvas(canvas);
      // A page released while drawing is cancelled, which is no error.
      if (slot.task !== task || this.destroyed || isCancelled(error)) return;
      settled = true;
      this.events.current.onPageError?.(slot.number, error);
    } finally {
      if (slot.task === task) slot.task = null;
      if (settled && !this.rendered && !this.destroyed) {
        this.rendered = true;
        this.events.current.onRender?.(this.pageCount);
      }
    }
    if (slot.canvas === canvas) await this.addLinks(slot);
    // The width may have changed while drawing.
    if (this.near.has(slot) && slot.drawnWidth !== slot.box.clientWidth) void this.draw(slot);
  }

  private release(slot: PageSlot): void {
    const task = slot.task;
    slot.task = null;
    task?.cancel();
    slot.canvas?.remove();
    freeCanvas(slot.canvas);
    slot.canvas = null;
    slot.drawnWidth = 0;
  }

  /** Web links of the page as tappable areas over the canvas; pdf.js passes only safe absolute URLs. */
  private async addLinks(slot: PageSlot): Promise<void> {
    if (slot.linksAdded) return;
    slot.linksAdded = true;
    const viewport = slot.page.getViewport({ scale: 1 });
    let annotations: unknown[];
    try {
      annotations = await slot.page.getAnnotations({ intent: 'display' });
    } catch (error) {
      if (!this.destroyed) this.events.current.onPageError?.(slot.number, error);
      return;
    }
    for (const annotation of annotations) {
      const link = asWebLink(annotation);
      if (!link || this.destroyed) continue;
      const [left, bottom, right, top] = link.rect;
      // pdf.js answers a point as [x, y].
      const [x1, y1] = viewport.convertToViewportPoint(left, bottom) as [number, number];
      const [x2, y2] = viewport.convertToViewportPoint(right, top) as [number, number];
      const anchor = document.createElement('a');
      anchor.href = link.url;
      anchor.target = '_blank';
      anchor.rel = 'noopener noreferrer';
      anchor.setAttribute('aria-label', link.url);
      const percent = (v: number, of: number) => `${(v / of) * 100}%`;
      anchor.style.cssText = [
        'position:absolute',
        `left:${percent(Math.min(x1, x2), slot.width)}`,
        `top:${percent(Math.min(y1, y2), slot.height)}`,
        `width:${percent(Math.abs(x2 - x1), slot.width)}`,
        `height:${percent(Math.abs(y2 - y1), slot.height)}`,
      ].join(';');
      anchor.addEventListener('click', () => this.events.current.onLinkHandler?.(link.url));
      slot.box.appendChild(anchor);
    }
  }
}

type Rect = [left: number, bottom: number, right: number, top: number];

function asWebLink(annotation: unknown): { url: string; rect: Rect } | null {
  if (typeof annotation !== 'object' || annotation === null) return null;
  const { subtype, url, rect } = annotation as { subtype?: unknown; url?: unknown; rect?: unknown };
  if (subtype !== 'Link' || typeof url !== 'string' || !isRect(rect)) return null;
  return { url, rect };
}

function isRect(value: unknown): value is Rect {
  return Array.isArray(value) && value.length === 4 && value.every((n) => typeof n === 'number');
}

function isCancelled(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'RenderingCancelledException'
  );
}

/** Zero-sized canvases give their memory back at once (iOS keeps it until collected otherwise). */
function freeCanvas(canvas: HTMLCanvasElement | null): void {
  if (!canvas) return;
  canvas.width = 0;
  canvas.height = 0;
}
