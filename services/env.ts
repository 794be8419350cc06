import AsyncStorage from '@react-native-async-storage/async-storage';

import { BUILD_SETTINGS } from '@/constants/settings';
import { StorageKeys } from '@/constants/storageKeys';
import { showAlert } from '@/utils/alert';
import { logger } from '@/utils/logger';
import { setStorageStringData } from '@/utils/storage';

import { localServiceUrl } from './localServiceUrl';

export type EnvName = 'DEV' | 'TEST' | 'PROD';

export interface EnvConfig {
  env: EnvName;
  apiUrl: string;
}

const ENV_NAMES: readonly EnvName[] = ['DEV', 'TEST', 'PROD'];

/** The service environments, in the order the environment dialog lists them. */
export const ENV_CONFIGS: readonly EnvConfig[] = ENV_NAMES.map((env) => ({
  env,
  // An empty build setting means the local service.
  apiUrl: BUILD_SETTINGS.serviceUrls[env] || localServiceUrl(),
}));

const PROD_CONFIG = ENV_CONFIGS.find((config) => config.env === 'PROD') as EnvConfig;

/** The current environment; the pipeline reads it before every request. */
export const APP_CONFIG: EnvConfig = { ...PROD_CONFIG };

function makeCurrent(config: EnvConfig): void {
  Object.assign(APP_CONFIG, config);
}

/** Restores the environment chosen earlier; anything but a known name keeps production. */
export async function initAppConfig(): Promise<void> {
  let stored: string | null = null;
  try {
    // Read here, not through the storage helpers, which would swallow the failure.
    stored = await AsyncStorage.getItem(StorageKeys.CUSTOM_ENV);
  } catch (error) {
    // Start-up goes on with the production environment.
    logger.error('Failed to get custom env', error);
  }
  const config = ENV_CONFIGS.find((candidate) => candidate.env === stored);
  if (config) makeCurrent(config);
}

/** Developer dialog (five taps on the version line): switches the service environment. */
export function onChangeEnv(): void {
  const others = ENV_CONFIGS.filter((config) => config.env !== APP_CONFIG.env);
  showAlert('环境配置', '\n点击环境切换按钮后请手动重启应用！', [
    { text: '取消', style: 'cancel' },
    ...others.map((config) => ({
      text: `更改到 ${config.env} 环境`,
      onPress: () => {
        makeCurrent(config);
        void setStorageStringData(StorageKeys.CUSTOM_ENV, config.env);
      },
    })),
  ]);
}
