// A web view of an outside page: a sandboxed frame in the app's own page, on the web and in the shells.
import { useEffect, useRef, useState } from 'react';

interface WebViewProps {
  url: string;
  /** A readable name for the frame (screen readers, tests). */
  title: string;
  /** Called when the frame's document has finished loading (its load event). */
  onPageFinished: () => void;
  /** Called instead when the page cannot be had: no connection, or an HTTP error status. */
  onPageFailed: () => void;
}

/**
 * Scripts run, but the page gets an opaque origin: it can reach neither the app's storage nor
 * its DOM, nor navigate the app. Media may not start on its own before the user acts.
 *
 * A frame fires its load event for the browser's own error page too, and a sandboxed frame's
 * status cannot be read: the address is fetched beside it to tell a failed load from a page.
 *
 * Without network the offline shell answers that fetch with the copy it keeps, but a sandboxed
 * frame's own load never reaches the shell: the frame then shows that copy instead.
 */
export function WebView({ url, title, onPageFinished, onPageFailed }: WebViewProps) {
  const failed = useRef(false);
  const [keptCopy, setKeptCopy] = useState<{ url: string; page: string } | null>(null);
  const reports = useRef({ onPageFinished, onPageFailed });
  useEffect(() => {
    reports.current = { onPageFinished, onPageFailed };
  });
  useEffect(() => {
    failed.current = false;
    const controller = new AbortController();
    void pageAnswers(url, controller.signal).then((answer) => {
      if (controller.signal.aborted) return;
      if (answer.keptCopy !== null) setKeptCopy({ url, page: answer.keptCopy });
      if (answer.ok) return;
      failed.current = true;
      reports.current.onPageFailed();
    });
    return () => controller.abort();
  }, [url]);
  return (
    <iframe
      {...(keptCopy?.url === url ? { srcDoc: withBase(keptCopy.page, url) } : { src: url })}
      title={title}
      sandbox="allow-scripts"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      onLoad={() => {
        if (!failed.current) reports.current.onPageFinished();
      }}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 'none',
        background: '#FFFFFF',
      }}
    />
  );
}

/** The kept page, its links and pictures still read from where the page came from. */
function withBase(page: string, url: string): string {
  const base = `<base href="${url.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}">`;
  return /<head[^>]*>/i.test(page)
    ? page.replace(/<head[^>]*>/i, (head) => head + base)
    : base + page;
}

interface PageAnswer {
  /** Whether the address answers with a page. */
  ok: boolean;
  /** The offline shell's copy of the page, when that is what answered. */
  keptCopy: string | null;
}

/**
 * Whether the address answers with a page: not for no connection or an HTTP error status. A
 * server that allows no cross-origin read is only checked for being reachable.
 */
async function pageAnswers(url: string, signal: AbortSignal): Promise<PageAnswer> {
  const options = { signal, credentials: 'omit', referrerPolicy: 'no-referrer' } as const;
  try {
    const answer = await fetch(url, { ...options, mode: 'cors' });
    const kept = answer.ok && answer.headers.has(__OFFLINE_COPY_HEADER__);
    return { ok: answer.ok, keptCopy: kept ? await answer.text() : null };
  } catch {
    if (signal.aborted) return { ok: true, keptCopy: null };
  }
  try {
    await fetch(url, { ...options, mode: 'no-cors' });
    return { ok: true, keptCopy: null };
  } catch {
    return { ok: signal.aborted, keptCopy: null };
  }
}
