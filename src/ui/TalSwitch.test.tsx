/*
 * Tests TalSwitch inside a pressable row, the way it is meant to be used: the row carries the
 * switch role and checked state, and the switch only draws the value. Fake timers let the slide be
 * stepped to its end without waiting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import { TalSwitch, switchRowAccessibility } from './TalSwitch';

type Node = ReturnType<typeof screen.getByRole>;

function Row({ value }: { value: boolean }) {
  return (
    <Pressable {...switchRowAccessibility(value)} accessibilityLabel="Approvals">
      <Text>Approvals</Text>
      <TalSwitch value={value} />
    </Pressable>
  );
}

function switchParts() {
  const row = screen.getByRole('switch', { name: 'Approvals' });
  // Host nodes have a string type, which leaves out composite components; findAll also returns the
  // row itself, so it is excluded. The parts are then told apart by width alone, 52 for the track
  // and 26 for the thumb.
  const hosts = row.findAll((node: Node) => typeof node.type === 'string' && node !== row);
  const widthOf = (width: number) =>
    hosts.find((node: Node) => StyleSheet.flatten(node.props.style)?.width === width);
  return { row, track: widthOf(52), thumb: widthOf(26) };
}

describe('TalSwitch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('lets the row report the value, and slides the thumb to the right end within 120 ms', () => {
    const { rerender } = render(<Row value={false} />);
    expect(switchParts().row).not.toBeChecked();
    expect(switchParts().thumb).toHaveStyle({ left: 3, transform: [{ translateX: 0 }] });

    rerender(<Row value />);
    act(() => jest.advanceTimersByTime(120));

    const { row, track, thumb } = switchParts();
    expect(row).toBeChecked();
    // The travel is the track less the thumb and the room at both ends: 52 - 26 - 2 * 3 = 20.
    expect(thumb).toHaveStyle({ transform: [{ translateX: 20 }] });
    expect(track).toHaveStyle({ backgroundColor: 'rgba(143, 176, 255, 1)' });
  });
});
