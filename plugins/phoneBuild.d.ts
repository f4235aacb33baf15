// Types of phoneBuild.js, for app.config.ts and the tests.
export interface PhoneBuild {
  variant: string;
  wxAppId: string;
  universalLink: string;
  alipayScheme: string;
  /** The host whose /activity/ and /club/ addresses the phone apps open (app links). */
  appLinkHost: string;
  /** The build named the host itself (EXPO_PUBLIC_APP_LINK_HOST); else the links keep the service's origin. */
  appLinkHostGiven: boolean;
}

export interface DeploymentSetting {
  name: string;
  what: string;
  valid(value: string): boolean;
  profiles: string[];
}

export function phoneBuild(env: Record<string, string | undefined>): PhoneBuild;
export function buildVariant(env: Record<string, string | undefined>): string;
export const DEPLOYMENT_SETTINGS: DeploymentSetting[];
export const DEVELOPMENT_WX_APP_ID: string;
export const DEVELOPMENT_APP_LINK_HOST: string;
