import { HttpBackend, provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import { RouteReuseStrategy, provideRouter } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { mdTransitionAnimation } from '@ionic/core/components';
import { provideIonic } from './core/ionic/provide-ionic';
import { provideTranslateService } from './i18n/provide-translation';
import { routes } from './app.routes';
import { provideDevicePorts } from './device/providers';
import { CatalogueLoader } from './i18n/catalogue-loader';
import { UploadReportingBackend } from './platform/upload-reporting-backend';
import { provideDeviceStorage } from './platform/device-storage';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonic({
      mode: 'md',
      backButtonText: '',
      swipeBackEnabled: false,
      // Named here, the page transition is part of the first load: Ionic would otherwise fetch
      // it at the first screen pushed, and that screen would wait for it.
      navAnimation: mdTransitionAnimation,
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(),
    // A submission must tell a request that never left from one that may have arrived.
    { provide: HttpBackend, useExisting: UploadReportingBackend },
    // The shell sets the fallback language itself at start-up, once the platform is ready.
    provideTranslateService({ loader: CatalogueLoader }),
    provideDevicePorts(),
    provideDeviceStorage(),
  ],
};
