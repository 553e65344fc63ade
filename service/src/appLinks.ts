import type { ServerResponse } from 'node:http';
import { sendJson } from './http';
import type { Settings } from './settings';
import { prefixPath } from './shortLinks';

// The files with which Android (App Links) and iOS (universal links) check that this origin lets
// the Halvo app open its scan and short links. Both must be served as JSON, without redirects.

/** The paths under a link prefix, as the two files write them. */
const pathsUnder = (prefix: string): string => {
  // A prefix's closing slash stays: "/l/" must not claim "/login".
  const path = prefixPath(prefix).replace(/\/+$/, '/');
  return path && path !== '/' ? `${path}*` : '/*';
};

export function assetLinks(settings: Settings) {
  const { androidPackage, androidCertFingerprints } = settings.appLinks;
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: androidPackage,
        sha256_cert_fingerprints: androidCertFingerprints,
      },
    },
  ];
}

export function appleAppSiteAssociation(settings: Settings) {
  const appId = settings.appLinks.iosAppId;
  // The links on this host: scan links and the new short links (the printed codes' old host is
  // another one, which this file cannot speak for).
  const paths = [
    ...new Set([pathsUnder(settings.scanLinkPrefix), pathsUnder(settings.shortLinkPrefix)]),
  ];
  return {
    applinks: {
      // "appIDs"/"components" since iOS 13; "appID"/"paths" for the versions before.
      details: [
        { appIDs: [appId], components: paths.map((path) => ({ '/': path })) },
        { appID: appId, paths },
      ],
    },
  };
}

/** Answers the two association files; false for any other path. */
export function handleAppLinks(settings: Settings, pathname: string, res: ServerResponse): boolean {
  if (pathname === '/.well-known/assetlinks.json') {
    sendJson(res, 200, assetLinks(settings), { 'Cache-Control': 'public, max-age=3600' });
    return true;
  }
  if (pathname === '/.well-known/apple-app-site-association') {
    sendJson(res, 200, appleAppSiteAssociation(settings), {
      'Cache-Control': 'public, max-age=3600',
    });
    return true;
  }
  return false;
}
