// Types of phoneBuild.js, for app.config.ts and the tests.
export interface PhoneBuild {
  variant: string;
  wxAppId: string;
  universalLink: string;
  alipayScheme: string;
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
