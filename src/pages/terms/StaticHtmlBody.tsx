import { useEffect, useState } from 'react';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { SimpleWebView } from '@/widgets/web-view/SimpleWebView';
import { STATIC_LINK_CSS } from './static-pages';

/**
 * An operator's HTML text in the safe web view: the spinner while it comes,
 * the network error with a retry when it fails.
 */
export function StaticHtmlBody({ load }: { load: () => Promise<string> }) {
  const [attempt, setAttempt] = useState(() => ({ id: 0, body: watch(load) }));
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    void attempt.body.failed.then((didFail) => live && didFail && setFailed(true));
    return () => {
      live = false;
    };
  }, [attempt]);
  if (failed) {
    return (
      <NetworkErrorWidget
        onRetry={() => {
          setFailed(false);
          setAttempt((previous) => ({ id: previous.id + 1, body: watch(load) }));
        }}
      />
    );
  }
  return (
    <div className="static-html-body" data-testid="static-html-body">
      <SimpleWebView key={attempt.id} body={attempt.body.text} globalCss={STATIC_LINK_CSS} />
    </div>
  );
}

/** The text on its way, and whether it failed (logged here: the gateway has shown a failed request). */
function watch(load: () => Promise<string>): { text: Promise<string>; failed: Promise<boolean> } {
  const text = Promise.resolve().then(load);
  const failed = text.then(
    () => false,
    (error: unknown) => {
      console.warn('static page: the text did not arrive', error);
      return true;
    },
  );
  // the view shows the failure; the rejected text is not a fault of its own
  text.catch(() => undefined);
  return { text, failed };
}
