// A small W3C WebDriver client: the few commands the browser tests use, over the driver's HTTP.

/** How WebDriver marks an element in a script's answer. */
const ELEMENT_KEY = 'element-6066-11e4-a52e-4f735466cecf';

export interface ElementReference {
  [ELEMENT_KEY]: string;
}

export class WebDriverError extends Error {
  readonly code: string;

  constructor(command: string, code: string, message: string) {
    super(`${command}: ${code}: ${message}`);
    this.code = code;
  }
}

export function isElementReference(value: unknown): value is ElementReference {
  return typeof value === 'object' && value !== null && ELEMENT_KEY in value;
}

export class WebDriverSession {
  private readonly base: string;

  private constructor(driver: string, id: string) {
    this.base = `${driver}/session/${id}`;
  }

  static async create(driver: string, capabilities: object): Promise<WebDriverSession> {
    const answer = (await command(driver, 'POST', '/session', {
      capabilities: { alwaysMatch: capabilities },
    })) as { sessionId: string };
    return new WebDriverSession(driver, answer.sessionId);
  }

  private send(method: 'GET' | 'POST' | 'DELETE', path: string, body?: object): Promise<unknown> {
    return command(this.base, method, path, body);
  }

  async navigate(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async back(): Promise<void> {
    await this.send('POST', '/back', {});
  }

  async setTimeouts(timeouts: { script?: number; pageLoad?: number }): Promise<void> {
    await this.send('POST', '/timeouts', timeouts);
  }

  /** Runs `script` (a function body reading `arguments`) and answers what it returns. */
  execute(script: string, args: unknown[] = []): Promise<unknown> {
    return this.send('POST', '/execute/sync', { script, args });
  }

  /** Runs `script`, which answers by calling the last of its `arguments`. */
  executeAsync(script: string, args: unknown[] = []): Promise<unknown> {
    return this.send('POST', '/execute/async', { script, args });
  }

  async click(element: ElementReference): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/click`, {});
  }

  async sendKeys(element: ElementReference, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/value`, { text });
  }

  async clear(element: ElementReference): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT_KEY]}/clear`, {});
  }

  /** A mouse double click at (x, y) of the viewport, as real input events. */
  async doubleClick(x: number, y: number): Promise<void> {
    const press = [
      { type: 'pointerDown', button: 0 },
      { type: 'pointerUp', button: 0 },
    ];
    await this.send('POST', '/actions', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            {
              type: 'pointerMove',
              duration: 0,
              origin: 'viewport',
              x: Math.round(x),
              y: Math.round(y),
            },
            ...press,
            ...press,
          ],
        },
      ],
    });
    await this.send('DELETE', '/actions');
  }

  async windowRect(rect?: { width: number; height: number }): Promise<{
    width: number;
    height: number;
  }> {
    return (
      rect ? await this.send('POST', '/window/rect', rect) : await this.send('GET', '/window/rect')
    ) as { width: number; height: number };
  }

  /** The viewport as a PNG. */
  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.send('GET', '/screenshot')) as string, 'base64');
  }

  async end(): Promise<void> {
    await this.send('DELETE', '');
  }
}

async function command(
  base: string,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: object,
): Promise<unknown> {
  const response = await fetch(base + path, {
    method,
    headers: body ? { 'content-type': 'application/json; charset=utf-8' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  const text = await response.text();
  let answer: { value?: unknown };
  try {
    answer = JSON.parse(text) as { value?: unknown };
  } catch {
    throw new WebDriverError(`${method} ${path}`, String(response.status), text.slice(0, 200));
  }
  const value = answer.value as { error?: string; message?: string } | null | undefined;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error))
    throw new WebDriverError(`${method} ${path}`, value?.error ?? '', value?.message ?? text);
  return answer.value;
}
