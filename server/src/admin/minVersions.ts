/*
 * Sets, clears and lists the lowest app version accepted per platform. Setting and clearing share
 * one store call, where an undefined version means that the minimum is dropped.
 */
import { UsageError, type AdminContext } from './context.ts';
import { listMinVersions, setMinVersion } from '../store/appConfig.ts';

function platformOf(platform: string | undefined): string {
  // An absent or empty platform stops the command before anything is stored.
  if (!platform) throw new UsageError('name the platform first: android, ios or web');
  return platform;
}

async function set(context: AdminContext, [platform, version]: string[]): Promise<void> {
  platformOf(platform);
  // `2` and `1.2.0` pass; `1.`, `v1.2` and `1.2-beta` do not. A missing version is tested as an
  // empty string and so fails with the same message.
  if (!/^\d+(\.\d+)*$/.test(version ?? ''))
    throw new UsageError('the version must be dotted numbers, such as 1.2.0');
  await setMinVersion(context.db, platform as string, version);
  context.print(`${platform} builds below ${version} must upgrade`);
}

async function clear(context: AdminContext, [platform]: string[]): Promise<void> {
  await setMinVersion(context.db, platformOf(platform), undefined);
  context.print(`${platform} has no minimum version`);
}

async function list(context: AdminContext): Promise<void> {
  for (const { platform, version } of await listMinVersions(context.db))
    context.print(`${platform}\t${version}`);
}

export const minVersionCommands = { set, clear, list };
