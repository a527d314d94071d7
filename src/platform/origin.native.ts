/** Inlined by the bundler from the build's environment. */
export function portalOriginSetting(): string | undefined {
  return process.env.EXPO_PUBLIC_PORTAL_ORIGIN;
}
