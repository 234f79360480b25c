import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/App';
import { isGalleryPath } from './app/gallery/gallery-gate';
import { holdIonAppStartUntil } from './app/ion-app-start-gate';
import { main } from './app/startup';
import { whenFirstFrameDrawn } from './core/first-frame';
import { documentLanguageOf } from './core/i18n/document-language';
import { currentLocale } from './core/i18n/translate';
import { applyTheme } from './core/theme/theme';
import { BannerFile } from './models/common/banner-file';
import { firstBannerPainted } from './pages/home/first-banner-painted';
import { requestHomeBannersEarly } from './pages/home/home-page-controller';
import { pictureUrlOf } from './widgets/banner/banner-tap';
import { CachedPictureUrls } from './widgets/image/cached-image-urls';
import { setupIonic } from './widgets/ionic/frame-ionic';

void main({
  bindUi: () => setupIonic({ mode: 'ios' }),
  // a start on the home feed asks for its banners as soon as the first frame is drawn (nothing but the
  // first frame's own code comes before it), and for the first one's picture as soon as they are in,
  // before the page renders them; Ionic's idle start-up helpers (tap feedback, focus ring, keyboard)
  // wait until that picture has been painted, so that nothing else shares the link with it
  prefetch: () => {
    if (window.location.pathname !== '/') return;
    const banners = requestHomeBannersEarly(undefined, undefined, whenFirstFrameDrawn(), ([first]) => {
      if (first) CachedPictureUrls.instance.fetchAhead(pictureUrlOf(BannerFile.fromHomeBanner(first)));
    });
    holdIonAppStartUntil(banners.then(([first]) => firstBannerPainted(first)));
  },
  runApp: async () => {
    // the browser tests' hooks (test builds only), written out here so that other builds drop their chunk
    if (import.meta.env.VITE_TEST_HOOKS === '1') (await import('./app/test-hooks')).installTestHooks();
    applyTheme(document.documentElement);
    // the document takes the interface language before the first render, which is then laid out in it
    // once (the shell keeps it on the language from there)
    document.documentElement.lang = documentLanguageOf(currentLocale());
    const root = createRoot(document.getElementById('root') as HTMLElement);
    // the component gallery (development and test builds only) takes the place of the app; the
    // condition is written out here so that other builds drop the gallery's chunk altogether
    if ((import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1') && isGalleryPath(window.location.pathname)) {
      const { GalleryPage } = await import('./app/gallery/GalleryPage');
      root.render(
        <StrictMode>
          <GalleryPage />
        </StrictMode>,
      );
      return;
    }
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  },
});
