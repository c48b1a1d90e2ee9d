// Writes the two files the share link host serves under /.well-known/ so that Android and iOS open
// its links in the app, filled from the app id. Run `npx tsx scripts/wellKnown.ts` after changing
// the id; the host replaces the placeholders with its signing fingerprints and team id.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import config from '../capacitor.config.ts';

/** The path of the shared program links (`<share link base>/workshop-detail?id=<program_id>`). */
export const SHARED_LINK_PATH = '/workshop-detail';
export const FINGERPRINT_PLACEHOLDER = 'SHA-256 FINGERPRINT OF THE RELEASE SIGNING KEY';
export const TEAM_PLACEHOLDER = 'TEAM_ID';

/** The files' contents by their path under public/. */
export function wellKnownFiles(appId: string): Record<string, unknown> {
  const assetLinks = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: appId,
        sha256_cert_fingerprints: [FINGERPRINT_PLACEHOLDER],
      },
    },
  ];
  const appSiteAssociation = {
    applinks: {
      details: [
        {
          appIDs: [`${TEAM_PLACEHOLDER}.${appId}`],
          components: [{ '/': SHARED_LINK_PATH, '?': { id: '*' } }],
        },
      ],
    },
  };
  return {
    '.well-known/assetlinks.json': assetLinks,
    '.well-known/apple-app-site-association': appSiteAssociation,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const publicDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');
  for (const [path, content] of Object.entries(wellKnownFiles(config.appId ?? ''))) {
    mkdirSync(dirname(join(publicDir, path)), { recursive: true });
    const file = join(publicDir, path);
    const style = (await resolveConfig(file)) ?? {};
    writeFileSync(file, await format(JSON.stringify(content), { ...style, parser: 'json' }));
    console.log(`wrote public/${path}`);
  }
}
