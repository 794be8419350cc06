// The app's own result-image export in plain Node and real CanvasKit, for the export benchmark
// and for browser tests that compare a downloaded picture with the one it should be.
import Module, { createRequire } from 'node:module';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

let loaded;

/** CanvasKit's Skia API, the app's `renderResultImage` and the exported image's typeface. */
export async function loadAppExport() {
  loaded ??= load();
  return loaded;
}

async function load() {
  const ts = require('typescript');
  // The app's export modules are TypeScript: strip their types on load. In plain Node, Skia's
  // enumerations come from its JavaScript type module rather than the React Native entry. As in
  // the web build, a module's `.web.ts` twin is taken over the shared file.
  const skiaEntry = '@shopify/react-native-skia';
  const skiaTypes = require.resolve('@shopify/react-native-skia/lib/commonjs/skia/types');
  const resolveFilename = Module._resolveFilename;
  Module._resolveFilename = function (request, parent, ...rest) {
    if (request.startsWith('.') && parent?.filename?.endsWith('.ts')) {
      const web = path.resolve(path.dirname(parent.filename), `${request}.web.ts`);
      if (existsSync(web)) return web;
    }
    return resolveFilename.call(this, request === skiaEntry ? skiaTypes : request, parent, ...rest);
  };
  Module._extensions['.ts'] = (module, filename) => {
    const { outputText } = ts.transpileModule(readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    module._compile(outputText, filename);
  };

  const CanvasKitInit = require('canvaskit-wasm/bin/full/canvaskit');
  globalThis.CanvasKit = await CanvasKitInit({});
  const { JsiSkApi } = require('@shopify/react-native-skia/lib/commonjs/skia/web');
  const Skia = JsiSkApi(globalThis.CanvasKit);
  const { renderResultImage } = require(path.join(root, 'utils/export/resultImage.ts'));
  const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(
    Skia.Data.fromBytes(readFileSync(path.join(root, 'assets/fonts/NotoSansSC-Res-Subset.ttf'))),
  );
  return { Skia, renderResultImage, typeface };
}
