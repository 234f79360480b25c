import { IonSpinner } from '@ionic/react';
import { useEffect, useMemo, useState } from 'react';
import './SimpleWebView.css';
import { BLACK, parseHexColor, sanitizeHtml, WEB_VIEW_SANDBOX, WHITE, wrapHtmlBody } from './web-view-html';

export interface SimpleWebViewProps {
  /** The backend fragment on its way. */
  body: Promise<string>;
  /** Page background and loading cover, as "#rrggbb" or "#rrggbbaa"; white when none. */
  backgroundColor?: string;
  /** Text colour; black when none. */
  fontColor?: string;
  /** Extra style rules for the page. */
  globalCss?: string;
}

/**
 * Shows backend HTML in a sandboxed frame: the fragment is cleaned first, the
 * frame runs no script and has no access to the app, and web links open in a
 * new window. The first inputs stay: a rebuild with others keeps the page.
 */
export function SimpleWebView(props: SimpleWebViewProps) {
  const [inputs] = useState(() => props);
  const background = useMemo(() => parseHexColor(inputs.backgroundColor, WHITE), [inputs]);
  const font = useMemo(() => parseHexColor(inputs.fontColor, BLACK), [inputs]);
  const [url, setUrl] = useState(() => wrapHtmlBody(background, { fontColor: font, globalCss: inputs.globalCss }));
  const [loaded, setLoaded] = useState(false);

  useEffect(() => {
    let live = true;
    inputs.body.then(
      (fragment) => {
        if (!live) return;
        setUrl(
          wrapHtmlBody(background, {
            htmlBody: sanitizeHtml(fragment ?? ''),
            fontColor: font,
            globalCss: inputs.globalCss,
          }),
        );
        setLoaded(true);
      },
      (error: unknown) => {
        // The request reported its own failure; the cover stays.
        console.warn('SimpleWebView: the page body did not arrive', error);
      },
    );
    return () => {
      live = false;
    };
  }, [inputs, background, font]);

  const cover = parseHexColor(inputs.backgroundColor, WHITE);
  return (
    <div className="simple-web-view">
      {/* a new frame for the page that arrived: navigating the frame in place would add an entry to the
          browser's history, so that the back button went back within the frame first */}
      <iframe
        key={loaded ? 'page' : 'cover'}
        className="simple-web-view-frame"
        title="web-view"
        src={url}
        sandbox={WEB_VIEW_SANDBOX}
      />
      {!loaded && (
        <div
          className="simple-web-view-cover"
          data-testid="simple-web-view-cover"
          style={{ backgroundColor: `rgba(${cover.r}, ${cover.g}, ${cover.b}, ${cover.a / 255})` }}
        >
          <IonSpinner aria-hidden="true" name="crescent" />
        </div>
      )}
    </div>
  );
}
