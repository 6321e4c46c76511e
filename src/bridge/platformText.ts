// Placeholder until the settings module provides the platform text of the update check.
export function platformText(): string {
  return process.platform;
}
