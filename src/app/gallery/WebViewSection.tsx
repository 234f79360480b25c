/*
 * Shows the same web view in four cases side by side: two bodies that resolve, one that stays
 * pending and one that rejects. The cases are built once per mount, and each hands its promise and
 * its colours to its own SimpleWebView.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { SimpleWebView } from '@/widgets/web-view/SimpleWebView';
import './web-view-section.css';

/**
 * If the script ran, it would leave a mark on the top window, so a test can tell whether the view
 * lets a body's scripts run.
 */
const FRAGMENT =
  '<h3>寄售條款 Consignment terms</h3><p>Lines, <b>bold</b> and a <a href="https://example.com/terms">web link</a>.</p>' +
  '<script>window.top.__gallery = 1</script><a href="javascript:void 0">script link (inert)</a>';

function failedBody(): Promise<string> {
  const body = Promise.reject<string>(new Error('gallery: no body'));
  // This handler keeps the rejection from being reported as unhandled before a view attaches its
  // own. The original promise is returned, not the caught one, so the view still sees the failure.
  body.catch(() => undefined);
  return body;
}

/** The web view on white and on a dark page, a pending body, and one that failed (the cover stays). */
export function WebViewSection() {
  // Kept in state so that a new render passes the same promises; fresh ones would look like new
  // bodies.
  const [cases] = useState(() => [
    { label: 'white, black text', body: Promise.resolve(FRAGMENT), props: {} },
    {
      label: 'dark, half-opacity white text',
      body: Promise.resolve(FRAGMENT),
      props: { backgroundColor: '#1e1e1e', fontColor: '#ffffff80' },
    },
    { label: 'pending', body: new Promise<string>(() => undefined), props: {} },
    { label: 'failed', body: failedBody(), props: {} },
  ]);
  // The props are spread last, so a case could also override the shared globalCss; an empty object
  // leaves the view's defaults.
  return (
    <IonContent>
      <div className="web-view-section" data-testid="web-view-section">
        {cases.map((entry) => (
          <div key={entry.label} className="web-view-section__case">
            <div className="web-view-section__label">{entry.label}</div>
            <div className="web-view-section__box">
              <SimpleWebView
                body={entry.body}
                globalCss="a { color: #1890ff; text-decoration: none; }"
                {...entry.props}
              />
            </div>
          </div>
        ))}
      </div>
    </IonContent>
  );
}
