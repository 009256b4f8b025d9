/*
 * Tests the start-up font hook through a small component that draws its answer as text. The mocked
 * expo-font turns each load into an entry in mockRequests, in call order, which a test then
 * resolves or rejects by index. Index 0 is the load of the first faces and index 1, once it
 * exists, that of the later ones. Fake timers hold back the frame and the timer that the later
 * load waits for.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { startFontLoading, useStartupFonts, type FontFaces, type StartupFontFaces } from './index';

interface Request {
  faces: FontFaces;
  resolve(): void;
  reject(error: Error): void;
}

/**
 * Jest lets a hoisted mock factory refer to outer variables only if their names begin with "mock",
 * so the prefix must stay.
 */
const mockRequests: Request[] = [];

jest.mock('expo-font', () => ({
  loadAsync: (faces: FontFaces) =>
    new Promise<void>((resolve, reject) => {
      mockRequests.push({ faces, resolve, reject });
    }),
}));

function newFaces(): StartupFontFaces {
  // A new object for each test: loadings are remembered by the identity of this object, so a
  // shared one would bring back an earlier test's settled loading.
  return { first: { Body: 1 }, later: { Mono: 2, Thin: 3 } };
}

function Probe({ faces }: { faces: StartupFontFaces }) {
  return <Text>{useStartupFonts(faces) ? 'ready' : 'waiting'}</Text>;
}

const requested = () => mockRequests.map((request) => request.faces);

async function settle(index: number, outcome: 'loaded' | 'failed'): Promise<void> {
  // The async act lets the promise callbacks run and the resulting state update render before the
  // test goes on.
  await act(async () => {
    if (outcome === 'loaded') mockRequests[index].resolve();
    else mockRequests[index].reject(new Error('font file missing'));
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  mockRequests.length = 0;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('startup fonts', () => {
  it('holds the first screen until its faces are loaded, asking for no other face meanwhile', () => {
    const faces = newFaces();
    const screen = render(<Probe faces={faces} />);
    act(() => jest.runAllTimers());
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(requested()).toEqual([faces.first]);
  });

  it('loads the later faces only after a frame has been drawn with the first ones', async () => {
    const faces = newFaces();
    const screen = render(<Probe faces={faces} />);
    await settle(0, 'loaded');
    expect(screen.getByText('ready')).toBeTruthy();
    // Ready has been drawn, but the frame callback and its timer have not run, so the later faces
    // are still unrequested.
    expect(requested()).toEqual([faces.first]);

    act(() => jest.runAllTimers());
    expect(requested()).toEqual([faces.first, faces.later]);
  });

  it('shows the screen in the system face when the first faces fail, and still loads the others', async () => {
    const faces = newFaces();
    const screen = render(<Probe faces={faces} />);
    await settle(0, 'failed');
    act(() => jest.runAllTimers());
    expect(screen.getByText('ready')).toBeTruthy();
    expect(requested()).toEqual([faces.first, faces.later]);
  });

  it('keeps a failure of the later faces to itself', async () => {
    const faces = newFaces();
    const screen = render(<Probe faces={faces} />);
    await settle(0, 'loaded');
    act(() => jest.runAllTimers());
    await settle(1, 'failed');
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('waits for a loading started before the first render instead of starting another', async () => {
    const faces = newFaces();
    startFontLoading(faces);
    await settle(0, 'loaded');

    const screen = render(<Probe faces={faces} />);
    // Ready on the very first render: the loading had already settled, and the hook takes its
    // initial state from that.
    expect(screen.getByText('ready')).toBeTruthy();
    expect(requested()).toEqual([faces.first]);
  });

  it('asks for nothing more when the screen goes away before its first frame', async () => {
    const faces = newFaces();
    const screen = render(<Probe faces={faces} />);
    await settle(0, 'loaded');
    screen.unmount();
    // Unmounting cancelled the pending frame, so running the timers must not start the later load.
    act(() => jest.runAllTimers());
    expect(requested()).toEqual([faces.first]);
  });
});
