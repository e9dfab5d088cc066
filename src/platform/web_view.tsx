// A web view of an outside page: a sandboxed frame in the app's own page, on the web and in the shells.
import { useEffect, useRef } from 'react';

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
 */
export function WebView({ url, title, onPageFinished, onPageFailed }: WebViewProps) {
  const failed = useRef(false);
  const reports = useRef({ onPageFinished, onPageFailed });
  useEffect(() => {
    reports.current = { onPageFinished, onPageFailed };
  });
  useEffect(() => {
    failed.current = false;
    const controller = new AbortController();
    void pageAnswers(url, controller.signal).then((ok) => {
      if (ok || controller.signal.aborted) return;
      failed.current = true;
      reports.current.onPageFailed();
    });
    return () => controller.abort();
  }, [url]);
  return (
    <iframe
      src={url}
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

/**
 * Whether the address answers with a page: false for no connection or an HTTP error status. A
 * server that allows no cross-origin read is only checked for being reachable.
 */
async function pageAnswers(url: string, signal: AbortSignal): Promise<boolean> {
  const options = { signal, credentials: 'omit', referrerPolicy: 'no-referrer' } as const;
  try {
    return (await fetch(url, { ...options, mode: 'cors' })).ok;
  } catch {
    if (signal.aborted) return true;
  }
  try {
    await fetch(url, { ...options, mode: 'no-cors' });
    return true;
  } catch {
    return signal.aborted;
  }
}
