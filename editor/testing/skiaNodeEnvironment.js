// Node's test environment (real HTTP through axios's Node build) with a real CanvasKit on the
// global, for screens that draw with Skia and talk to a server on 127.0.0.1.
const NodeEnvironment = require('jest-environment-node').TestEnvironment;
const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');

let canvasKit;

class SkiaNodeEnvironment extends NodeEnvironment {
  async setup() {
    await super.setup();
    canvasKit = canvasKit ?? (await CanvasKitInit({}));
    this.global.CanvasKit = canvasKit;
  }
}

module.exports = SkiaNodeEnvironment;
