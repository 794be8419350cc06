/*
 * Checks which execution providers the on-device model can open and when its native runtime gets
 * loaded. The first group registers a recording back-end, once against a mock and once against a
 * real registry, and opens sessions by provider name. The second replaces the runtime with a mock
 * that counts its loads, to show that importing the editor does not pull it in and loading the
 * model does.
 */
import type { Backend } from 'onnxruntime-react-native';

import { registerLocalModelBackends } from '../localModelRuntime';

jest.spyOn(console, 'log').mockImplementation(() => {});

/** A back-end that hands out a session handler naming the execution providers it was given. */
function recordingBackend(): Backend & { providers: unknown[] } {
  const providers: unknown[] = [];
  return {
    providers,
    init: async () => undefined,
    createInferenceSessionHandler: async (_model, options) => {
      providers.push(options?.executionProviders);
      return {
        inputNames: [],
        outputNames: [],
        inputMetadata: [],
        outputMetadata: [],
        dispose: async () => undefined,
        run: async () => ({}),
        startProfiling: () => undefined,
        endProfiling: () => undefined,
      };
    },
  };
}

describe('the on-device model back-ends', () => {
  it('are cpu, xnnpack and nnapi, each with priority 1', () => {
    const registerBackend = jest.fn();
    const backend = recordingBackend();
    registerLocalModelBackends({ registerBackend }, backend);
    // One back-end object serves all three names, so the name alone selects the provider.
    expect(registerBackend.mock.calls).toEqual([
      ['cpu', backend, 1],
      ['xnnpack', backend, 1],
      ['nnapi', backend, 1],
    ]);
  });

  // A fresh copy of the runtime's registry: a session asked for a provider opens on the back-end
  // registered under its name; a provider that is not registered is refused.
  let runtime!: typeof import('onnxruntime-react-native');
  // The callback runs while the tests are being collected, so the registry is ready before the
  // registration below and before the first test.
  jest.isolateModules(() => {
    runtime = jest.requireActual('onnxruntime-common');
  });
  const backend = recordingBackend();
  registerLocalModelBackends(runtime, backend);
  // The recording back-end ignores the model, so its bytes have no influence here.
  const model = Uint8Array.of(8, 1);

  it.each(['cpu', 'xnnpack', 'nnapi'])('open a session on %s', async (provider) => {
    // The back-end is shared by the three cases. Setting the length to 0 empties the same array
    // that the handler factory pushes to; assigning a new one would cut that link.
    backend.providers.length = 0;
    await runtime.InferenceSession.create(model, { executionProviders: [provider] });
    expect(backend.providers).toEqual([[provider]]);
  });

  it('refuse a provider that is not registered', async () => {
    await expect(
      runtime.InferenceSession.create(model, { executionProviders: ['webgpu'] }),
    ).rejects.toThrow(/no available backend/);
  });
});

describe('the on-device runtime while the builder is switched off', () => {
  // Drops the modules loaded against the mocks, so that a later require evaluates them anew.
  afterEach(() => jest.resetModules());

  it('is not loaded by the editor, and is loaded with its back-ends when the model loads', async () => {
    const loads = jest.fn();
    const create = jest.fn(async () => ({ run: jest.fn() }));
    const registerBackend = jest.fn();
    // doMock is not hoisted, so the factory can use the local mocks, but it must come before the
    // requires below. The factory runs when the module is first required, which makes loads a
    // counter of real loads.
    jest.doMock('onnxruntime-react-native', () => {
      loads();
      return { registerBackend, InferenceSession: { create } };
    });
    jest.doMock('expo-asset', () => ({
      Asset: { loadAsync: async () => [{ localUri: 'file:///model.onnx' }] },
    }));

    const { loadModel } = jest.requireActual<typeof import('../localModel')>('../localModel');
    // Imported only for the side effects: neither the hook nor the route may load the runtime by
    // being evaluated.
    jest.requireActual('../useBoxPrompt');
    jest.requireActual('@/routes/(app)/index');
    expect(loads).not.toHaveBeenCalled();

    await loadModel();
    expect(loads).toHaveBeenCalledTimes(1);
    // The back-end in the middle of each call is skipped, leaving name and priority to compare.
    expect(registerBackend.mock.calls.map(([name, , priority]) => [name, priority])).toEqual([
      ['cpu', 1],
      ['xnnpack', 1],
      ['nnapi', 1],
    ]);
    expect(create).toHaveBeenCalledWith('file:///model.onnx');
  });
});
