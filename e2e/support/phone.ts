// One phone-sized page in either engine of the phone shells: Chromium (Android's web view) through
// playwright-core, or WebKitGTK (the iOS shell's engine) through WebDriver. Tests written against
// `Phone` run unchanged in both; elements are found in the page by role and accessible name.
import type { Browser, BrowserContext, ElementHandle, JSHandle, Page } from 'playwright-core';
import { launchBrowser, newContext, patience, phoneScreen, refusedByPolicy } from './browser.ts';
import { WebDriverError, isElementReference } from './webdriver.ts';
import type { ElementReference } from './webdriver.ts';
import { launchWebKit } from './webkit.ts';
import type { WebKitBrowser } from './webkit.ts';

export type Engine = 'chromium' | 'webkit';

export const engines: readonly Engine[] = ['chromium', 'webkit'];

export type Role =
  | 'button'
  | 'heading'
  | 'textbox'
  | 'checkbox'
  | 'dialog'
  | 'alertdialog'
  | 'img'
  | 'region'
  | 'status'
  | 'tab'
  | 'alert'
  | 'progressbar';

/** An element as a person names it: its role and accessible name, or a text it shows. */
export interface Target {
  role?: Role;
  /** The accessible name, whole (a string) or matched (a RegExp source, as `/…/`). */
  name?: string | RegExp;
  /** Text the element shows, in part. */
  text?: string;
  testId?: string;
  /** Inside this element. */
  within?: Target;
  /** Of several matches, the first in the document; otherwise the last (the topmost layer). */
  first?: boolean;
}

export interface PhoneOptions {
  viewport?: { width: number; height: number };
  /**
   * Whether the browser has a camera of its own: Chromium's fake device or WebKit's mock one.
   * Tests that need a picture on the camera put one there with `showOnCamera`. WebKit in
   * automation mode grants the camera without asking, so there its refusal is the browser's own
   * error (NotAllowedError, WebKit's message) given by getUserMedia in the page.
   */
  camera?: 'present' | 'absent' | 'refused';
}

export interface Phone {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  back(): Promise<void>;
  /** Runs `fn` in the page with `args` (JSON values) and answers its (awaited) result. */
  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** Polls `fn` in the page until it answers something truthy, and answers that. */
  waitFor<A extends unknown[], T>(
    fn: (...args: A) => T | Promise<T>,
    args: A,
    timeoutMs?: number,
  ): Promise<NonNullable<T>>;
  /** Waits until `target` is shown. */
  shown(target: Target, timeoutMs?: number): Promise<void>;
  /** Waits until nothing matches `target`. */
  gone(target: Target, timeoutMs?: number): Promise<void>;
  isShown(target: Target): Promise<boolean>;
  /** Waits for `target` and taps (clicks) it as a person would. */
  tap(target: Target): Promise<void>;
  /** Waits for the input `target` and types `text` into it. */
  type(target: Target, text: string): Promise<void>;
  /** A double click (a mouse's double tap) at (x, y) of the viewport. */
  doubleClick(x: number, y: number): Promise<void>;
  /** The visible viewport as a PNG at the page's pixel ratio. */
  screenshot(): Promise<Buffer>;
  /** Uncaught errors and unhandled rejections since the page loaded. */
  pageErrors(): Promise<string[]>;
  /** The page's console lines since it loaded, in order. */
  consoleLines(): Promise<string[]>;
  close(): Promise<void>;
}

const DEFAULT_WAIT_MS = patience;
const POLL_MS = 100;

/**
 * The page's element finder, run in the page. Covered pages stay mounted but hidden: only shown
 * elements outside an aria-hidden subtree count; of several, the last (the topmost layer) wins.
 */
function findInPage(target: Target): Element | null {
  const roles: Record<string, string> = {
    button: 'button,[role=button],input[type=button],input[type=submit]',
    heading: 'h1,h2,h3,h4,h5,h6,[role=heading]',
    textbox:
      'input:not([type]),input[type=text],input[type=tel],input[type=number],input[type=password],input[type=search],textarea,[role=textbox]',
    checkbox: 'input[type=checkbox],[role=checkbox]',
    img: 'img[alt]:not([alt=""]),[role=img]',
  };
  const clean = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  const nameOf = (element: Element): string => {
    const label = element.getAttribute('aria-label');
    if (label) return clean(label);
    const by = element.getAttribute('aria-labelledby');
    if (by)
      return clean(
        by
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      const labels = element.labels ? [...element.labels].map((l) => l.textContent).join(' ') : '';
      return clean(labels || element.placeholder);
    }
    if (element instanceof HTMLImageElement) return clean(element.alt);
    return clean(element.textContent);
  };
  const shown = (element: Element): boolean => {
    if (element.closest('[aria-hidden="true"]')) return false;
    if (element.getClientRects().length === 0) return false;
    return getComputedStyle(element).visibility !== 'hidden';
  };
  const matches = (element: Element, t: Target): boolean => {
    if (t.testId && element.getAttribute('data-testid') !== t.testId) return false;
    if (t.text && !clean(element.textContent).includes(t.text)) return false;
    if (t.name !== undefined) {
      const name = nameOf(element);
      if (typeof t.name === 'string') {
        if (name !== t.name) return false;
      } else if (!new RegExp(t.name).test(name)) return false;
    }
    return true;
  };
  const find = (t: Target, scope: ParentNode): Element | null => {
    const selector = t.role
      ? (roles[t.role] ?? `[role=${t.role}]`)
      : t.testId
        ? `[data-testid="${t.testId}"]`
        : '*';
    const all = [...scope.querySelectorAll(selector)].filter((e) => shown(e) && matches(e, t));
    // For a bare text, the innermost element that holds it.
    const candidates =
      t.role || t.testId ? all : all.filter((e) => !all.some((o) => o !== e && e.contains(o)));
    return (t.first ? candidates[0] : candidates[candidates.length - 1]) ?? null;
  };
  const scope = target.within ? find(target.within, document) : document;
  return scope ? find({ ...target, within: undefined }, scope) : null;
}

/** JSON-safe form of a target: a RegExp travels as its source. */
function wire(target: Target): Target {
  return {
    ...target,
    name: target.name instanceof RegExp ? target.name.source : target.name,
    within: target.within ? wire(target.within) : undefined,
  } as Target;
}

function describeTarget(target: Target): string {
  const parts = [
    target.role,
    target.name && `"${String(target.name)}"`,
    target.text,
    target.testId,
  ];
  const own = parts.filter(Boolean).join(' ');
  return target.within ? `${own} in ${describeTarget(target.within)}` : own;
}

/** A Target's name matches by RegExp in the page only when it was sent as one. */
function finderCall(target: Target): { src: string; arg: Target } {
  const regexp = target.name instanceof RegExp;
  const src = regexp
    ? `(t) => (${findInPage.toString()})({ ...t, name: new RegExp(t.name) })`
    : findInPage.toString();
  return { src, arg: wire(target) };
}

/**
 * Installed in the page after each load: WebDriver has no events for errors and console lines
 * (so what the page does while it loads is not seen in WebKit).
 */
function recordPage(): void {
  const w = window as unknown as { qelvoErrors?: string[]; qelvoConsole?: string[] };
  if (w.qelvoErrors) return;
  const errors: string[] = [];
  const lines: string[] = [];
  w.qelvoErrors = errors;
  w.qelvoConsole = lines;
  window.addEventListener('error', (event) => errors.push(String(event.message)));
  // What the service's content security policy refused is an error of the app too.
  document.addEventListener('securitypolicyviolation', (event) =>
    errors.push(`policy refused ${event.blockedURI || 'inline'} (${event.violatedDirective})`),
  );
  window.addEventListener('unhandledrejection', (event) =>
    errors.push(`unhandled rejection: ${String((event.reason as Error)?.stack ?? event.reason)}`),
  );
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = console[level].bind(console);
    console[level] = (...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
      original(...args);
    };
  }
}

/** getUserMedia as WebKit answers it when the user has refused the camera. */
function refuseCamera(): void {
  MediaDevices.prototype.getUserMedia = () =>
    Promise.reject(
      new DOMException(
        'The request is not allowed by the user agent or the platform in the current context, possibly because the user denied permission.',
        'NotAllowedError',
      ),
    );
}

abstract class BasePhone implements Phone {
  abstract readonly engine: Engine;

  abstract goto(url: string): Promise<void>;
  abstract back(): Promise<void>;
  abstract screenshot(): Promise<Buffer>;
  abstract pageErrors(): Promise<string[]>;
  abstract consoleLines(): Promise<string[]>;
  abstract close(): Promise<void>;
  protected abstract run(src: string, args: unknown[]): Promise<unknown>;
  protected abstract clickFound(src: string, arg: Target): Promise<boolean>;
  protected abstract typeFound(src: string, arg: Target, text: string): Promise<boolean>;
  abstract doubleClick(x: number, y: number): Promise<void>;

  evaluate<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.run(fn.toString(), args) as Promise<T>;
  }

  async waitFor<A extends unknown[], T>(
    fn: (...args: A) => T | Promise<T>,
    args: A,
    timeoutMs = DEFAULT_WAIT_MS,
  ): Promise<NonNullable<T>> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const value = (await this.run(fn.toString(), args)) as T;
      if (value) return value as NonNullable<T>;
      if (Date.now() > deadline) throw new Error(`${this.engine}: timed out waiting for ${fn}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  private async until(
    target: Target,
    timeoutMs: number,
    what: string,
    step: () => Promise<boolean>,
  ): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      if (await step()) return;
      if (Date.now() > deadline)
        throw new Error(`${this.engine}: timed out: ${what} ${describeTarget(target)}`);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }

  isShown(target: Target): Promise<boolean> {
    const { src, arg } = finderCall(target);
    return this.run(`(t) => (${src})(t) !== null`, [arg]) as Promise<boolean>;
  }

  shown(target: Target, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
    return this.until(target, timeoutMs, 'shown', () => this.isShown(target));
  }

  gone(target: Target, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
    return this.until(target, timeoutMs, 'gone', async () => !(await this.isShown(target)));
  }

  tap(target: Target): Promise<void> {
    const { src, arg } = finderCall(target);
    return this.until(target, DEFAULT_WAIT_MS, 'tap', () => this.clickFound(src, arg));
  }

  type(target: Target, text: string): Promise<void> {
    const { src, arg } = finderCall(target);
    return this.until(target, DEFAULT_WAIT_MS, 'type into', () => this.typeFound(src, arg, text));
  }
}

class ChromiumPhone extends BasePhone {
  readonly engine = 'chromium';
  private readonly errors: string[] = [];
  private readonly lines: string[] = [];
  private readonly browser: Browser;
  private readonly context: BrowserContext;
  private readonly page: Page;

  constructor(browser: Browser, context: BrowserContext, page: Page) {
    super();
    this.browser = browser;
    this.context = context;
    this.page = page;
    page.on('console', (message) => {
      this.lines.push(message.text());
      if (refusedByPolicy(message.text())) this.errors.push(message.text());
    });
    page.on('pageerror', (error) => this.errors.push(error.message));
  }

  async goto(url: string): Promise<void> {
    await this.page.goto(url);
  }

  async back(): Promise<void> {
    await this.page.goBack();
  }

  protected run(src: string, args: unknown[]): Promise<unknown> {
    return this.page.evaluate(`(${src})(...${JSON.stringify(args)})`);
  }

  private async found(src: string, arg: Target) {
    const handle = (await this.page.evaluateHandle(
      `(${src})(${JSON.stringify(arg)})`,
    )) as JSHandle<unknown>;
    const element = handle.asElement() as ElementHandle | null;
    if (!element) await handle.dispose();
    return element;
  }

  protected async clickFound(src: string, arg: Target): Promise<boolean> {
    const element = await this.found(src, arg);
    if (!element) return false;
    await element.click();
    await element.dispose();
    return true;
  }

  protected async typeFound(src: string, arg: Target, text: string): Promise<boolean> {
    const element = await this.found(src, arg);
    if (!element) return false;
    await element.fill(text);
    await element.dispose();
    return true;
  }

  async doubleClick(x: number, y: number): Promise<void> {
    await this.page.mouse.dblclick(x, y);
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  async pageErrors(): Promise<string[]> {
    return [...this.errors];
  }

  async consoleLines(): Promise<string[]> {
    return [...this.lines];
  }

  async close(): Promise<void> {
    await this.context.close();
    await this.browser.close();
  }
}

/** Whether the element keeps its place and size over two frames. */
function standsStill(element: Element): Promise<boolean> {
  const box = () => JSON.stringify(element.getBoundingClientRect());
  const before = box();
  return new Promise((resolve) =>
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(box() === before))),
  );
}

const notYetClickable = new Set([
  'element not interactable',
  'element click intercepted',
  'stale element reference',
]);

class WebKitPhone extends BasePhone {
  readonly engine = 'webkit';
  private readonly webkit: WebKitBrowser;
  private readonly refuseCamera: boolean;

  constructor(webkit: WebKitBrowser, refuseCamera: boolean) {
    super();
    this.webkit = webkit;
    this.refuseCamera = refuseCamera;
  }

  async goto(url: string): Promise<void> {
    await this.webkit.session.navigate(url);
    await this.webkit.session.execute(`(${recordPage.toString()})()`);
    if (this.refuseCamera) await this.webkit.session.execute(`(${refuseCamera.toString()})()`);
  }

  async back(): Promise<void> {
    await this.webkit.session.back();
  }

  protected async run(src: string, args: unknown[]): Promise<unknown> {
    const answer = (await this.webkit.session.executeAsync(
      `const done = arguments[arguments.length - 1];
       const args = Array.prototype.slice.call(arguments, 0, -1);
       Promise.resolve()
         .then(() => (${src})(...args))
         .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
      args,
    )) as { value?: unknown; error?: string };
    if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
    return answer.value;
  }

  private async found(src: string, arg: Target): Promise<ElementReference | null> {
    const element = await this.run(src, [arg]);
    return isElementReference(element) ? element : null;
  }

  protected async clickFound(src: string, arg: Target): Promise<boolean> {
    const element = await this.found(src, arg);
    if (!element) return false;
    try {
      // WebKit's driver scrolls only the page to an element, not the list that holds it.
      await this.webkit.session.execute('arguments[0].scrollIntoView({ block: "nearest" })', [
        element,
      ]);
      // WebKit's driver clicks where the element was when asked: one on a sliding page or a
      // rising sheet lands beside it. Wait until it stands still, as a person's finger would.
      if (!(await this.run(standsStill.toString(), [element]))) return false;
      await this.webkit.session.click(element);
      return true;
    } catch (error) {
      // Still moving in (a page sliding, a sheet rising) or covered for a moment: try again.
      if (error instanceof WebDriverError && notYetClickable.has(error.code)) return false;
      throw error;
    }
  }

  protected async typeFound(src: string, arg: Target, text: string): Promise<boolean> {
    const element = await this.found(src, arg);
    if (!element) return false;
    await this.webkit.session.clear(element);
    await this.webkit.session.sendKeys(element, text);
    return true;
  }

  doubleClick(x: number, y: number): Promise<void> {
    return this.webkit.session.doubleClick(x, y);
  }

  screenshot(): Promise<Buffer> {
    return this.webkit.session.screenshot();
  }

  async pageErrors(): Promise<string[]> {
    return (await this.webkit.session.execute('return window.qelvoErrors || []')) as string[];
  }

  async consoleLines(): Promise<string[]> {
    return (await this.webkit.session.execute('return window.qelvoConsole || []')) as string[];
  }

  close(): Promise<void> {
    return this.webkit.close();
  }
}

/** A new browser of `engine` with one phone-sized page, pixel ratio 2, nothing stored. */
export async function openPhone(engine: Engine, options: PhoneOptions = {}): Promise<Phone> {
  const viewport = options.viewport ?? { width: 375, height: 812 };
  const camera = options.camera ?? 'present';
  if (engine === 'webkit') {
    const webkit = await launchWebKit({ viewport, mockCamera: camera !== 'absent' });
    await webkit.session.setTimeouts({ script: patience, pageLoad: patience });
    return new WebKitPhone(webkit, camera === 'refused');
  }
  const args = ['--ignore-certificate-errors'];
  if (camera !== 'absent') args.push('--use-fake-device-for-media-stream');
  if (camera === 'present') args.push('--use-fake-ui-for-media-stream');
  const browser = await launchBrowser(args);
  const context = await newContext(browser, {
    ...phoneScreen,
    viewport,
    deviceScaleFactor: 2,
    permissions: camera === 'present' ? ['camera'] : [],
  });
  const page = await context.newPage();
  if (camera === 'refused') {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied' });
  }
  return new ChromiumPhone(browser, context, page);
}
