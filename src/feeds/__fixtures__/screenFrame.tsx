import { act } from '@testing-library/react-native';

/** Lets the controllers' awaited fakes answer, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
  });
}
