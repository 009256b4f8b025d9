import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from './observable';
import { useObservable } from './useObservable';

class Counter extends Observable {
  value = 0;

  increment(): void {
    this.value += 1;
    this.notifyListeners();
  }
}

function CounterText({ counter, onRender }: { counter: Counter; onRender: () => void }) {
  useObservable(counter);
  onRender();
  return <Text>count {counter.value}</Text>;
}

describe('useObservable', () => {
  it('renders once per notification and stops listening when unmounted', () => {
    const counter = new Counter();
    const onRender = jest.fn();
    const view = render(<CounterText counter={counter} onRender={onRender} />);
    expect(screen.getByText('count 0')).toBeTruthy();

    act(() => counter.increment());
    expect(screen.getByText('count 1')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(2);

    view.unmount();
    act(() => counter.increment());
    expect(onRender).toHaveBeenCalledTimes(2);
  });
});
