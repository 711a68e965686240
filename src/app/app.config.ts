import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { provideIonic } from './core/ionic/provide-ionic';
import { provideStore } from '@ngrx/store';
import { provideTranslateService } from './i18n/provide-translation';
import { routes } from './app.routes';
import { appReducers, STORE_CONFIG } from './core/store/app-state';
import { provideDevicePorts } from './device/providers';
import { CatalogueLoader } from './i18n/catalogue-loader';
import { OUTBOX_KINDS } from './services/outbox/outbox-kinds';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({ mode: 'md', backButtonText: '', swipeBackEnabled: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(),
    provideStore(appReducers, STORE_CONFIG),
    // The shell sets the fallback language itself at start-up, once the platform is ready.
    provideTranslateService({ loader: CatalogueLoader }),
    provideDevicePorts(),
    OUTBOX_KINDS,
  ],
};
