import './app/core/start-address';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';
import { FALLBACK_LANG } from './app/core/user-language';
import { preloadCatalogue } from './app/i18n/catalogue-loader';

// The fallback catalogue (always needed) starts loading beside Angular's start instead of after
// it; the translation service finds it loaded.
preloadCatalogue(FALLBACK_LANG);

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
