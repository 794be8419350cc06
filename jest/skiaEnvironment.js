// React Native's test environment with a real CanvasKit on the global, so Skia draws real pixels.
const ReactNativeEnvironment = require('@react-native/jest-preset/jest/react-native-env.js');
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

let canvasKit;

class SkiaEnvironment extends ReactNativeEnvironment {
  async setup() {
    await super.setup();
    canvasKit = canvasKit ?? (await CanvasKitInit({}));
    this.global.CanvasKit = canvasKit;
  }
}

module.exports = SkiaEnvironment;
