/* global jest */
// Library mocks that the libraries themselves ship, for modules that need native code at import.
require('react-native-gesture-handler/jestSetup');
require('@shopify/react-native-skia/jestSetup');

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('expo-media-library', () => require('expo-media-library/legacy'));
// onnxruntime-react-native ships no mock: its JavaScript API without the native back-ends.
jest.mock('onnxruntime-react-native', () => require('onnxruntime-common'));
// Its native back-end, which the app registers under its own names, makes no sessions here.
jest.mock('onnxruntime-react-native/lib/backend', () => ({
  onnxruntimeBackend: {
    init: async () => undefined,
    createInferenceSessionHandler: async () => {
      throw new Error('no native inference runtime under Jest');
    },
  },
}));
