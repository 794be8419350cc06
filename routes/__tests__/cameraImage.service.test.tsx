/** @jest-environment node */
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-root-toast';

import { NsCount } from '@/constants/enums';
import type { CustomTemplateRecord, ImageItem, PromptRecord } from '@/constants/records';
import { type Mailbox, startMailbox } from '@/e2e/mailbox.cjs';
import { type LocalService, startService } from '@/e2e/service.cjs';

import { openScreens, placeholder } from './support/screenStack';

// The platform's picker and GL, as far as the screen uses them; everything else is real.
const mockPicked: { asset?: ImageItem } = {};
jest.mock('expo-camera', () => ({
  CameraView: () => {
    const { createElement } = jest.requireActual<typeof import('react')>('react');
    const { View } = jest.requireActual<typeof import('react-native')>('react-native');
    return createElement(View, { testID: 'camera-view' });
  },
  Camera: {
    getCameraPermissionsAsync: async () => ({ status: 'granted' }),
    requestCameraPermissionsAsync: async () => ({ status: 'granted' }),
  },
}));
jest.mock('expo-image-picker', () => ({
  UIImagePickerPreferredAssetRepresentationMode: { Current: 'current' },
  getMediaLibraryPermissionsAsync: async () => ({ status: 'granted' }),
  requestMediaLibraryPermissionsAsync: async () => ({ status: 'granted' }),
  launchImageLibraryAsync: async () => ({ canceled: false, assets: [mockPicked.asset] }),
}));
jest.mock('expo-gl', () => ({
  GLView: {
    createContextAsync: async () => ({ MAX_TEXTURE_SIZE: 3379, getParameter: () => 4096 }),
    destroyContextAsync: async () => true,
  },
}));
// The header's sample thumbnail is not what this test is about.
jest.mock('@/components/capture/CroppedThumbnail', () => ({ CroppedThumbnail: () => null }));
// The photo part from the photo's bytes, which React Native's stand-ins under Jest do not carry.
jest.mock('@/services/imagePart');

type StoreModule = typeof import('@/store');
type CountClient = typeof import('@/services/count');
type UserClient = typeof import('@/services/user');

// 24 coins; the box sits around the one nearest the middle.
const COINS = join(__dirname, '..', '..', '..', 'shared', 'data', 'counting-dev', 'Coins.png');
const COIN_BOX: [number, number, number, number] = [182, 101, 228, 147];
const PASSWORD = 'capture-password-1';

let mailbox: Mailbox;
let service: LocalService;
let store: StoreModule['store'];
let historyPrompt: PromptRecord;
let template: CustomTemplateRecord;
jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'log').mockImplementation(() => {});

const coinsPhoto = (): ImageItem => ({
  uri: `file://${COINS}`,
  width: 384,
  height: 303,
  fileName: 'Coins.png',
  mimeType: 'image/png',
  fileSize: readFileSync(COINS).length,
});

/** Adds a custom template for the account with the service's administration command. */
async function addTemplate(email: string): Promise<void> {
  await promisify(execFile)(
    'npm',
    [
      '--prefix',
      'server',
      'run',
      'admin',
      '--',
      'template',
      'add',
      '--email',
      email,
      '--name',
      'Coins',
      '--picture',
      COINS,
      '--box',
      COIN_BOX.join(','),
    ],
    { cwd: join(__dirname, '..', '..'), env: { ...process.env, DATA_DIR: service.dataDir } },
  );
}

beforeAll(async () => {
  mailbox = await startMailbox();
  service = await startService({ SMTP_URL: mailbox.url });
  jest.requireActual<typeof import('@/constants/settings')>(
    '@/constants/settings',
  ).BUILD_SETTINGS.serviceUrls.PROD = `${service.url}/v1`;
  // Loaded only now: the environments take the service address when they are first set up.
  ({ store } = jest.requireActual<StoreModule>('@/store'));
  const user = jest.requireActual<UserClient>('@/services/user');
  const count = jest.requireActual<CountClient>('@/services/count');

  await AsyncStorage.clear();
  const email = `capture.${Date.now()}@example.com`;
  const seen = mailbox.count();
  await user.registerWithEmailRequest({ email, password: PASSWORD });
  await user.validRegisterRequest({ email, code: await mailbox.codeFor(email, seen) });
  ({ data: historyPrompt } = await count.saveOrUpdateDetectPromptsOrBbox({
    prompt: { promptType: 'rect', promptData: [COIN_BOX] },
    file: coinsPhoto(),
  }));
  await addTemplate(email);
  [template] = (await count.fetchCustomizeTemplates()).data as [CustomTemplateRecord];
}, 90_000);

afterAll(async () => {
  await service?.stop();
  await mailbox?.close();
});

describe('one-tap counting against the local service', () => {
  it.each([
    ['a history prompt', () => historyPrompt, NsCount.PromptType.HistoryPrompt],
    ['a custom template', () => template, NsCount.PromptType.CustomTemplate],
  ])(
    'counts a picked photo with %s at once and opens the result',
    async (_kind, item, type) => {
      const CameraImageScreen = jest.requireActual<{ default: () => React.JSX.Element }>(
        '../(app)/cameraImage',
      ).default;
      store.dispatch.count.setSelectPromptItem({ promptItem: item(), promptType: type });
      store.dispatch.count.setCountRes({ countResult: null, taskId: null });
      mockPicked.asset = coinsPhoto();
      await openScreens(
        {
          store,
          screens: {
            cameraImage: CameraImageScreen,
            count: placeholder('Count screen'),
            countRes: placeholder('Result screen'),
          },
        },
        '/cameraImage',
      );
      // The count polls the service once a second.
      jest.useRealTimers();

      fireEvent.press(screen.getByTestId('pick-image'));
      // The picture stands in for the camera while the count runs.
      await waitFor(() => expect(screen.getByTestId('preview-image')).toBeTruthy());
      expect(screen.queryByTestId('camera-view')).toBeNull();
      await waitFor(() => expect(screen.getByText('Result screen')).toBeTruthy(), {
        timeout: 25_000,
      });

      const { countResult, taskId, toDetectImageItem } = store.getState().count;
      expect(toDetectImageItem).toEqual(coinsPhoto());
      expect(typeof taskId).toBe('number');
      expect(countResult?.result?.objects.length).toBeGreaterThan(10);
      expect(screen.queryByTestId('preview-image')).toBeNull();
      screen.unmount();
    },
    40_000,
  );
});
