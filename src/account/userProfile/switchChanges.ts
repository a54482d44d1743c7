/**
 * Changes of an on/off setting the service holds, one at a time: a change asked for while another
 * is on its way waits, and of the waiting ones only the last is sent. When nothing more waits,
 * `onHeld` gets what the service holds after the last change (or `undefined` when that is not known).
 */
export function switchChanges(send: (isOn: boolean, done: (held: boolean | undefined) => void) => void, onHeld: (held: boolean | undefined) => void) {
  let isSending = false;
  let waiting: boolean | undefined;
  const sendNext = () => {
    const isOn = waiting as boolean;
    waiting = undefined;
    isSending = true;
    send(isOn, (held) => {
      isSending = false;
      if (waiting !== undefined) sendNext();
      else onHeld(held);
    });
  };
  return {
    change(isOn: boolean): void {
      waiting = isOn;
      if (!isSending) sendNext();
    },
  };
}
