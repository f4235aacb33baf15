// The Content-Security-Policy of the web app's page. Scripts come only from this service (the
// export has no inline script); the styles React Native Web writes at run time are inline; the
// map draws in workers made from blob: addresses and pictures from blob: and data: addresses;
// requests go to this service, plus the service, WeChat host and map style a build names.

const ADDRESS_SETTINGS = [
  'EXPO_PUBLIC_MAIN_ADDRESS',
  'EXPO_PUBLIC_WECHAT_API_HOST',
  'EXPO_PUBLIC_MAP_STYLE_ADDRESS',
] as const;

function origins(env: NodeJS.ProcessEnv): string[] {
  const out = new Set<string>();
  for (const name of ADDRESS_SETTINGS) {
    const v = env[name];
    if (!v) continue;
    try {
      const u = new URL(v);
      if (u.protocol === 'https:' || u.protocol === 'http:') out.add(u.origin);
    } catch {
      // Not an address: the app refuses it at start; the page needs no exception for it.
    }
  }
  return [...out];
}

export function contentSecurityPolicy(env: NodeJS.ProcessEnv = process.env): string {
  const connect = ["'self'", ...origins(env)].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "worker-src 'self' blob:",
    "child-src 'self' blob:",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
