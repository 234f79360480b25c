import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/App';
import { main } from './app/startup';
import { installTestHooks } from './app/test-hooks';
import { applyTheme } from './core/theme/theme';

void main({
  bindUi: () => setupIonicReact({ mode: 'ios' }),
  runApp: () => {
    installTestHooks();
    applyTheme(document.documentElement);
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    );
  },
});
