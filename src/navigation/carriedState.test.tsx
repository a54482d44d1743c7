/*
 * Checks how hook copies sharing a slot name pass their state on. Each renderHook call stands for
 * one drawn copy of a screen, and the copies meet only in the module-level state of carriedState.
 * The order within a test therefore matters: carrying begins first, the first copy mounts and
 * records its value, and a later copy takes it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { beginCarrying, endCarrying, useCarriedReducer, useCarriedState, useHandOverHold, whenHandOverIsFree } from './carriedState';

// The carrying flag, recorded values and followers outlive a test, so they are cleared before the
// next one.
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
    // The first copy recorded its value in a layout effect, which act has flushed before the
    // second copy mounts.
    expect(second.result.current[0]).toBe('shop@corner.co');
    expect(taken).toHaveBeenCalledTimes(1);
    // Typing in the second copy re-renders it, but its slot and taken status stay the same, so the
    // effect that reports the take-over does not run again.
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
    // Left mounted, this copy would have its empty text recorded, and the next copy would take it
    // and trigger the callback.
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

  test('a copy that took a slot over follows what the first copy holds later, until the first copy goes', () => {
    beginCarrying(() => {});
    const first = typed();
    act(() => first.result.current[1]('shop@'));
    const second = typed();
    act(() => first.result.current[1]('shop@corner.co'));
    expect(second.result.current[0]).toBe('shop@corner.co');
    const counter = () => renderHook(() => useCarriedReducer('count', (n: number, by: number) => n + by, () => 0));
    const firstCounter = counter();
    const secondCounter = counter();
    // The first counter goes from 0 to 3; the second is handed the finished 3 and does not run the
    // reducer's addition itself.
    act(() => firstCounter.result.current[1](3));
    expect(secondCounter.result.current[0]).toBe(3);

    first.unmount();
    act(() => second.result.current[1]('shop@corner.com'));
    expect(second.result.current[0]).toBe('shop@corner.com');
  });

  test('a hold keeps the hand-over waiting until every holder lets go', () => {
    // Holds are counted only while carrying, so this must come before the hooks mount.
    beginCarrying(() => {});
    const freed = jest.fn();
    const dialog = renderHook(({ isHeld }: { isHeld: boolean }) => useHandOverHold(isHeld), { initialProps: { isHeld: true } });
    const answer = renderHook(({ isHeld }: { isHeld: boolean }) => useHandOverHold(isHeld), { initialProps: { isHeld: true } });
    whenHandOverIsFree(freed);
    // Two holds drop to one here, so the task keeps waiting; the unmount below drops the count to
    // zero and runs it.
    dialog.rerender({ isHeld: false });
    expect(freed).not.toHaveBeenCalled();
    answer.unmount();
    expect(freed).toHaveBeenCalledTimes(1);
    whenHandOverIsFree(freed);
    expect(freed).toHaveBeenCalledTimes(2);
  });
});
