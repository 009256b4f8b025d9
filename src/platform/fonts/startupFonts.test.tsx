import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useStartupFonts, type StartupFontFaces } from './index';

let mockFirstResult: [boolean, Error | null] = [false, null];
const mockLoadAsync = jest.fn((_faces: unknown) => Promise.resolve());

jest.mock('expo-font', () => ({
  useFonts: () => mockFirstResult,
  loadAsync: (faces: unknown) => mockLoadAsync(faces),
}));

const faces: StartupFontFaces = { first: { Body: 1 }, later: { Mono: 2, Thin: 3 } };

function Probe() {
  return <Text>{useStartupFonts(faces) ? 'ready' : 'waiting'}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockLoadAsync.mockClear();
  mockFirstResult = [false, null];
});

afterEach(() => {
  jest.useRealTimers();
});

describe('startup fonts', () => {
  it('holds the first screen until its faces are loaded and asks for no other face meanwhile', () => {
    const screen = render(<Probe />);
    act(() => jest.runAllTimers());
    expect(screen.getByText('waiting')).toBeTruthy();
    expect(mockLoadAsync).not.toHaveBeenCalled();
  });

  it('loads the later faces only after a frame has been drawn with the first ones', () => {
    mockFirstResult = [true, null];
    const screen = render(<Probe />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(mockLoadAsync).not.toHaveBeenCalled();

    act(() => jest.runAllTimers());
    expect(mockLoadAsync).toHaveBeenCalledTimes(1);
    expect(mockLoadAsync).toHaveBeenCalledWith(faces.later);
  });

  it('shows the screen with the system face when the first faces fail, and still loads the others', () => {
    mockFirstResult = [false, new Error('missing file')];
    const screen = render(<Probe />);
    act(() => jest.runAllTimers());
    expect(screen.getByText('ready')).toBeTruthy();
    expect(mockLoadAsync).toHaveBeenCalledWith(faces.later);
  });

  it('keeps a failure of the later faces to itself', async () => {
    mockFirstResult = [true, null];
    mockLoadAsync.mockImplementationOnce(() => Promise.reject(new Error('timeout')));
    const screen = render(<Probe />);
    await act(async () => {
      jest.runAllTimers();
    });
    expect(screen.getByText('ready')).toBeTruthy();
  });

  it('asks for nothing when the screen goes away before its first frame', () => {
    mockFirstResult = [true, null];
    render(<Probe />).unmount();
    act(() => jest.runAllTimers());
    expect(mockLoadAsync).not.toHaveBeenCalled();
  });
});
