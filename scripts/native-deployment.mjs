// The deployment values the native projects need at their own build time. They differ per
// deployment, so they live in files that `npm run native:sync` writes and git ignores.
import { readFileSync } from 'node:fs';

export const ANDROID_DEPLOYMENT_FILE = 'android/app/deployment.properties';
export const IOS_DEPLOYMENT_FILE = 'ios/App/Deployment.xcconfig';

// A host name of letters, digits and hyphens in dot-separated labels: it goes verbatim into
// the Android manifest and the iOS entitlements, so nothing else may reach them.
const HOST_NAME = /^(?=.{1,253}$)(?!-)[a-z0-9-]{1,63}(?<!-)(\.(?!-)[a-z0-9-]{1,63}(?<!-))+$/i;

/**
 * The contents of both deployment files, or an error naming what is wrong with the domain.
 * @param {unknown} platformDomain
 * @returns {Record<string, string>}
 */
export function nativeDeploymentFiles(platformDomain) {
  if (typeof platformDomain !== 'string' || !HOST_NAME.test(platformDomain)) {
    throw new Error(
      'The setting platformDomain must be a host name such as "example.com" (no scheme, port or path).',
    );
  }
  const domain = platformDomain.toLowerCase();
  return {
    [ANDROID_DEPLOYMENT_FILE]: `# Written by npm run native:sync. Do not edit, do not commit.\nplatformDomain=${domain}\n`,
    [IOS_DEPLOYMENT_FILE]: `// Written by npm run native:sync. Do not edit, do not commit.\nKANDRIX_PLATFORM_DOMAIN = ${domain}\n`,
  };
}

/**
 * The settings that scripts/write-settings.mjs generated last, as a plain object.
 * @param {string} path
 * @returns {Record<string, unknown>}
 */
export function readGeneratedSettings(path) {
  const text = readFileSync(path, 'utf8');
  const start = text.indexOf('= {');
  const end = text.lastIndexOf('};');
  if (start < 0 || end < start) {
    throw new Error(`${path} does not hold generated settings.`);
  }
  return JSON.parse(text.slice(start + 2, end + 1));
}
