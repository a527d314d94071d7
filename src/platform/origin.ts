/** The portal origin this build talks to; read when needed so scripts and tests can set it. */
export function portalOriginSetting(): string | undefined {
  return process.env.EXPO_PUBLIC_PORTAL_ORIGIN;
}
