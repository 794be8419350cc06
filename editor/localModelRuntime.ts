import type { Backend } from 'onnxruntime-react-native';

type Runtime = typeof import('onnxruntime-react-native');

/** The execution back-ends that the on-device model may run on, each with its priority. */
export const LOCAL_MODEL_BACKENDS: readonly { name: string; priority: number }[] = [
  { name: 'cpu', priority: 1 },
  { name: 'xnnpack', priority: 1 },
  { name: 'nnapi', priority: 1 },
];

/** Registers every back-end of the table, all served by the runtime's one native back-end. */
export function registerLocalModelBackends(
  runtime: Pick<Runtime, 'registerBackend'>,
  backend: Backend,
): void {
  for (const { name, priority } of LOCAL_MODEL_BACKENDS) {
    runtime.registerBackend(name, backend, priority);
  }
}

let runtime: Runtime | undefined;

/**
 * The inference runtime with its back-ends registered, loaded on first use: loading it installs
 * its native module, so nothing of it runs while the on-device builder is switched off.
 */
export function localModelRuntime(): Runtime {
  if (!runtime) {
    // Required where it is first needed, not imported where the editor is.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('onnxruntime-react-native') as Runtime;
    // The runtime's own back-end, which it registers for whatever its native build lists. Its
    // entry does not export it; required by path, which also keeps TypeScript from checking the
    // package's shipped sources.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { onnxruntimeBackend } = require('onnxruntime-react-native/lib/backend') as {
      onnxruntimeBackend: Backend;
    };
    registerLocalModelBackends(loaded, onnxruntimeBackend);
    runtime = loaded;
  }
  return runtime;
}
