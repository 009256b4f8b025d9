/*
 * Renders small components over the three hooks and counts or logs their renders, since the number
 * and order of renders is what sets the hooks apart. Plain subscription draws on each
 * notification, selection only when the selected value changes, and the transition hook after
 * urgent work. Changes are made inside `act`, so React has finished drawing before the assertions
 * read the screen. Where a test unmounts, a later change must add no render.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Observable } from './observable';
import { useObservable, useObservableInTransitions, useObservableValue } from './useObservable';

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
    // One render for the mount and one for the increment. A hook that set state of its own on
    // mounting would raise this count.
    expect(onRender).toHaveBeenCalledTimes(2);

    view.unmount();
    act(() => counter.increment());
    expect(onRender).toHaveBeenCalledTimes(2);
  });
});

class Pair extends Observable {
  shown = 0;
  hidden = 0;

  set(shown: number, hidden: number): void {
    this.shown = shown;
    this.hidden = hidden;
    this.notifyListeners();
  }
}

function ShownText({ pair, onRender }: { pair: Pair; onRender: () => void }) {
  // The selector is a new function on each render. That costs no new subscription, because the
  // hook's `subscribe` depends on the target alone.
  const shown = useObservableValue(pair, (each) => each.shown);
  onRender();
  return <Text>shown {shown}</Text>;
}

describe('useObservableValue', () => {
  it('renders only for a notification that changes what it reads, and stops listening when unmounted', () => {
    const pair = new Pair();
    const onRender = jest.fn();
    const view = render(<ShownText pair={pair} onRender={onRender} />);

    // `shown` stays 0 while the version goes to 1, so the listener runs but the compared value is
    // equal and nothing is drawn.
    act(() => pair.set(0, 1));
    expect(onRender).toHaveBeenCalledTimes(1);
    act(() => pair.set(2, 1));
    expect(screen.getByText('shown 2')).toBeTruthy();
    expect(onRender).toHaveBeenCalledTimes(2);

    view.unmount();
    act(() => pair.set(3, 1));
    expect(onRender).toHaveBeenCalledTimes(2);
  });
});

function SumText({ counters, log }: { counters: readonly Counter[]; log: string[] }) {
  const version = useObservableInTransitions(counters);
  const sum = counters.reduce((total, counter) => total + counter.value, 0);
  // Logged while rendering, so the entries give the order in which React drew the components, not
  // the order of the changes.
  log.push(`sum ${sum}`);
  return (
    <Text>
      sum {sum} at version {version}
    </Text>
  );
}

function UrgentText({ counter, log }: { counter: Counter; log: string[] }) {
  useObservable(counter);
  log.push(`urgent ${counter.value}`);
  return <Text>urgent {counter.value}</Text>;
}

describe('useObservableInTransitions', () => {
  it('renders once per notification of any source and stops listening when unmounted', () => {
    // The array is made once, outside the component. The hook's effect depends on its identity, so
    // a new array in each render would unsubscribe and subscribe again every time.
    const counters = [new Counter(), new Counter()];
    const log: string[] = [];
    const view = render(<SumText counters={counters} log={log} />);
    expect(screen.getByText('sum 0 at version 0')).toBeTruthy();

    // Separate `act` calls let each transition finish on its own: the versions sum to 1 + 0 = 1,
    // then 1 + 1 = 2. In a single call both could be drawn as one render, and 'sum 1' would be
    // absent from the log.
    act(() => counters[0].increment());
    act(() => counters[1].increment());
    expect(screen.getByText('sum 2 at version 2')).toBeTruthy();
    expect(log).toEqual(['sum 0', 'sum 1', 'sum 2']);

    view.unmount();
    act(() => counters[0].increment());
    expect(log).toHaveLength(3);
  });

  it('draws after what an urgent update draws in the same turn, though it comes first in the tree', () => {
    const followed = [new Counter()];
    const urgent = new Counter();
    const log: string[] = [];
    render(
      <>
        <SumText counters={followed} log={log} />
        <UrgentText counter={urgent} log={log} />
      </>,
    );
    // Drops the entries of the first render, so only the order of the updates is compared.
    log.length = 0;

    act(() => {
      followed[0].increment();
      urgent.increment();
    });
    // The followed counter changed first and its component stands first in the tree, yet it draws
    // last: its state is set in a transition, while the urgent counter's store update is
    // synchronous.
    expect(log).toEqual(['urgent 1', 'sum 1']);
    expect(screen.getByText('sum 1 at version 1')).toBeTruthy();
  });
});
