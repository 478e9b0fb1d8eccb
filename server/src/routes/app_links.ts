// The files that let phones open story links in the installed app: Android's
// Digital Asset Links and Apple's app-site association. Each is served only
// when its settings are set; otherwise the answer is 404.
import type { FastifyInstance } from 'fastify';
import type { AppLinkSettings } from '../config.js';

/** The paths whose links the installed app opens. */
export const APP_LINK_PATHS = ['/story/*'];

export function assetLinks(settings: AppLinkSettings): unknown[] | undefined {
  if (settings.androidCertSha256.length === 0) return undefined;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertSha256,
      },
    },
  ];
}

export function appleAppSiteAssociation(settings: AppLinkSettings): unknown {
  if (!settings.appleTeamId || !settings.iosBundleId) return undefined;
  const appId = `${settings.appleTeamId}.${settings.iosBundleId}`;
  return {
    applinks: {
      // "details" in both forms: appIDs/components for iOS 13 and later, appID/paths before.
      details: [
        { appIDs: [appId], components: APP_LINK_PATHS.map((path) => ({ '/': path })) },
        { appID: appId, paths: APP_LINK_PATHS },
      ],
    },
  };
}

export function appLinkRoutes(app: FastifyInstance, settings: AppLinkSettings): void {
  const files: [string, unknown][] = [
    ['/.well-known/assetlinks.json', assetLinks(settings)],
    ['/.well-known/apple-app-site-association', appleAppSiteAssociation(settings)],
  ];
  for (const [path, content] of files) {
    // Answered here either way, so that the web app's page never stands in for a missing file.
    app.get(path, async (_request, reply) => {
      if (content === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
      return reply.header('cache-control', 'public, max-age=3600').type('application/json').send(content);
    });
  }
}
