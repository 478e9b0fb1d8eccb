import type { ExpoConfig } from 'expo/config';

// Build-time settings. Every value can be overridden from the environment;
// the defaults suit a development server on this machine.
const serverOrigin = (process.env.NORVEX_SERVER_ORIGIN ?? 'http://localhost:8080').replace(/\/+$/, '');

const googleIosClientId = process.env.NORVEX_GOOGLE_IOS_CLIENT_ID ?? '';
const facebookAppId = process.env.NORVEX_FACEBOOK_APP_ID ?? '';

// The native sign-in SDKs need their ids baked into the phone builds; without
// them the providers report "not configured" and no plugin is added.
const signInPlugins: NonNullable<ExpoConfig['plugins']> = [];
if (googleIosClientId) {
  const reversed = googleIosClientId.split('.').reverse().join('.');
  signInPlugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: reversed }]);
}
if (facebookAppId) {
  signInPlugins.push([
    'react-native-fbsdk-next',
    {
      appID: facebookAppId,
      clientToken: process.env.NORVEX_FACEBOOK_CLIENT_TOKEN ?? '',
      displayName: 'Norvex',
      scheme: `fb${facebookAppId}`,
    },
  ]);
}

/**
 * Story links (<server origin>/story/<slug>) open the installed app: an
 * Android intent filter that the system verifies against the server's
 * /.well-known/assetlinks.json, and for an https origin the iOS associated
 * domain checked against /.well-known/apple-app-site-association. The custom
 * scheme norvex://story/<slug> is the config's "scheme".
 */
export function storyLinkConfig(origin: string): {
  intentFilters: NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>;
  associatedDomains: string[];
} {
  const url = new URL(origin);
  const scheme = url.protocol.replace(/:$/, '');
  return {
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme, host: url.hostname, ...(url.port ? { port: url.port } : {}), pathPrefix: '/story/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    associatedDomains: scheme === 'https' ? [`applinks:${url.host}`] : [],
  };
}

const storyLinks = storyLinkConfig(serverOrigin);

const config: ExpoConfig = {
  name: 'Norvex',
  slug: 'norvex',
  scheme: 'norvex',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/img/app_icon.png',
  ios: {
    bundleIdentifier: 'com.app.norvex',
    supportsTablet: false,
    associatedDomains: storyLinks.associatedDomains,
  },
  android: { package: 'com.app.norvex', intentFilters: storyLinks.intentFilters },
  web: { bundler: 'metro', output: 'single', favicon: './assets/img/app_icon.png' },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-web-browser',
    'expo-screen-orientation',
    ...signInPlugins,
  ],
  extra: {
    serverOrigin,
    appStoreId: process.env.NORVEX_APP_STORE_ID ?? '0000000000',
    makerWebsite: process.env.NORVEX_MAKER_WEBSITE ?? 'https://norvex.example.com',
    graphApiHost: process.env.NORVEX_GRAPH_API_HOST ?? 'https://graph.facebook.com',
    googleWebClientId: process.env.NORVEX_GOOGLE_WEB_CLIENT_ID ?? '',
    googleIosClientId,
    googleAndroidClientId: process.env.NORVEX_GOOGLE_ANDROID_CLIENT_ID ?? '',
    facebookAppId,
    offlineStoryCount: process.env.NORVEX_OFFLINE_STORIES ?? '100',
    offlineByteCap: process.env.NORVEX_OFFLINE_BYTES ?? String(50 * 1024 * 1024),
  },
};

export default config;
