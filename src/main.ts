/*
 * Starts the application; `start-address` is imported first so that it runs before Angular's
 * modules.
 */
import './app/core/start-address';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app';

bootstrapApplication(AppRoot, appConfig).catch((error: unknown) => console.error(error));
