import { UsageError, type AdminContext } from './context.ts';
import { listMinVersions, setMinVersion } from '../store/appConfig.ts';

function platformOf(platform: string | undefined): string {
  if (!platform) throw new UsageError('name the platform first: android, ios or web');
  return platform;
}

function set(context: AdminContext, [platform, version]: string[]): void {
  platformOf(platform);
  if (!/^\d+(\.\d+)*$/.test(version ?? ''))
    throw new UsageError('the version must be dotted numbers, such as 1.2.0');
  setMinVersion(context.db, platform as string, version);
  context.print(`${platform} builds below ${version} must upgrade`);
}

function clear(context: AdminContext, [platform]: string[]): void {
  setMinVersion(context.db, platformOf(platform), undefined);
  context.print(`${platform} has no minimum version`);
}

function list(context: AdminContext): void {
  for (const { platform, version } of listMinVersions(context.db))
    context.print(`${platform}\t${version}`);
}

export const minVersionCommands = { set, clear, list };
