import { httpClient } from '../platform/http';

/**
 * Counts the app's HTTP requests from the moment one is sent until its answer has been read, so a
 * test can wait for "everything this step started has finished" instead of for a time.
 */
let inFlight = 0;
let whenNone: (() => void)[] = [];

const send = httpClient.send.bind(httpClient);
httpClient.send = async (request) => {
  inFlight += 1;
  try {
    return await send(request);
  } finally {
    inFlight -= 1;
    if (inFlight === 0) {
      const waiting = whenNone;
      whenNone = [];
      for (const resolve of waiting) resolve();
    }
  }
};

export const requestsInFlight = () => inFlight;

/** Resolves once no request of the app is waiting for its answer. */
export const noRequestsInFlight = () => new Promise<void>((resolve) => (inFlight === 0 ? resolve() : whenNone.push(resolve)));
