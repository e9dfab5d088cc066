// A web view of an outside page: a sandboxed frame in the app's own page, on the web and in the shells.

interface WebViewProps {
  url: string;
  /** A readable name for the frame (screen readers, tests). */
  title: string;
  /** Called when the frame's document has finished loading (its load event). */
  onPageFinished: () => void;
}

/**
 * Scripts run, but the page gets an opaque origin: it can reach neither the app's storage nor
 * its DOM, nor navigate the app. Media may not start on its own before the user acts.
 */
export function WebView({ url, title, onPageFinished }: WebViewProps) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox="allow-scripts"
      allow="autoplay 'none'"
      referrerPolicy="no-referrer"
      onLoad={onPageFinished}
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
