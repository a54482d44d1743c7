import { act, renderHook } from '@testing-library/react-native';
import { beginCarrying, endCarrying, useCarriedReducer, useCarriedState } from './carriedState';

afterEach(endCarrying);

const typed = () => renderHook(() => useCarriedState('field', ''));

describe('carried state', () => {
  test('without carrying, each copy starts from its initial value', () => {
    const first = typed();
    act(() => first.result.current[1]('shop@corner.co'));
    expect(typed().result.current[0]).toBe('');
  });

  test('while carrying, a second copy takes what the first holds, and says so once', () => {
    const taken = jest.fn();
    beginCarrying(taken);
    const first = typed();
    act(() => first.result.current[1]('shop@corner.co'));
    const second = typed();
    expect(second.result.current[0]).toBe('shop@corner.co');
    expect(taken).toHaveBeenCalledTimes(1);
    act(() => second.result.current[1]('shop@corner.com'));
    expect(taken).toHaveBeenCalledTimes(1);
  });

  test('a copy that has gone, or a hand-over that has ended, leaves nothing to take', () => {
    const taken = jest.fn();
    beginCarrying(taken);
    const gone = typed();
    act(() => gone.result.current[1]('left behind'));
    gone.unmount();
    const fresh = typed();
    expect(fresh.result.current[0]).toBe('');
    fresh.unmount();

    const held = typed();
    act(() => held.result.current[1]('handed over'));
    endCarrying();
    expect(typed().result.current[0]).toBe('');
    expect(taken).not.toHaveBeenCalled();
  });

  test('a reducer is carried the same way', () => {
    beginCarrying(() => {});
    const counter = () => renderHook(() => useCarriedReducer('count', (n: number, by: number) => n + by, () => 0));
    const first = counter();
    act(() => first.result.current[1](2));
    expect(counter().result.current[0]).toBe(2);
  });
});
