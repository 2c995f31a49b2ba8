/** The public build-time settings; values are inlined by the bundler, so each is read by its full name. */
export interface PublicEnv {
  productServerUrl: string;
  webAppUrl: string;
  /** Absent only in builds that do not talk to a deployment. */
  convexUrl: string | undefined;
}

const SUPPORT_WHATSAPP_ADDRESS = 'https://wa.me/2250700000000';

function given(value: string | undefined): string | undefined {
  return value === undefined || value === '' ? undefined : value;
}

function checkedUrl(name: string, value: string | undefined, required: boolean): string | undefined {
  if (value === undefined) {
    if (required) throw new Error(`Configuration error: ${name} is not set`);
    return undefined;
  }
  try {
    new URL(value);
  } catch {
    throw new Error(`Configuration error: ${name} is not a URL`);
  }
  return value;
}

export function readPublicEnv(source: Record<string, string | undefined>): PublicEnv {
  return {
    productServerUrl: checkedUrl(
      'EXPO_PUBLIC_PRODUCT_SERVER_URL',
      given(source.EXPO_PUBLIC_PRODUCT_SERVER_URL),
      true,
    ) as string,
    webAppUrl: checkedUrl('EXPO_PUBLIC_WEB_APP_URL', given(source.EXPO_PUBLIC_WEB_APP_URL), true) as string,
    convexUrl: checkedUrl('EXPO_PUBLIC_CONVEX_URL', given(source.EXPO_PUBLIC_CONVEX_URL), false),
  };
}

let loaded: PublicEnv | undefined;

function load(): PublicEnv {
  if (!loaded) {
    loaded = readPublicEnv({
      EXPO_PUBLIC_PRODUCT_SERVER_URL: process.env.EXPO_PUBLIC_PRODUCT_SERVER_URL,
      EXPO_PUBLIC_WEB_APP_URL: process.env.EXPO_PUBLIC_WEB_APP_URL,
      EXPO_PUBLIC_CONVEX_URL: process.env.EXPO_PUBLIC_CONVEX_URL,
    });
  }
  return loaded;
}

// Read on first use, so a build that never opens a link does not fail at start-up.
export const env: PublicEnv = {
  get productServerUrl() {
    return load().productServerUrl;
  },
  get webAppUrl() {
    return load().webAppUrl;
  },
  get convexUrl() {
    return load().convexUrl;
  },
};

export function webAppPathFrom(webAppUrl: string, path: string): string {
  const base = webAppUrl.endsWith('/') ? webAppUrl.slice(0, -1) : webAppUrl;
  return new URL(path, `${base}/`).toString();
}

export function webAppPath(path: string): string {
  return webAppPathFrom(env.webAppUrl, path);
}

export function supportWhatsAppUrl(message: string): string {
  return `${SUPPORT_WHATSAPP_ADDRESS}?text=${encodeURIComponent(message)}`;
}
